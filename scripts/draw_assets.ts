/**
 * Draws the app's own pictures under public/assets/img/ (tab icons, splash background, logo, add
 * tile) as PNG files. Shapes are signed distance fields, so edges come out anti-aliased without a
 * graphics library. Run with `node --import tsx scripts/draw_assets.ts`; the outputs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];
/** Signed distance from the point to the shape's edge, negative inside; units are pixels of the image. */
type Sdf = (x: number, y: number) => number;

const outDir = join(import.meta.dirname, '..', 'public', 'assets', 'img');

// ---------------------------------------------------------------------------------------------
// PNG encoding

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  // Filter "up" on every row: smooth vertical gradients then compress to almost nothing.
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 2;
    for (let i = 0; i < stride; i++) {
      const cur = rgba[y * stride + i] ?? 0;
      const up = y > 0 ? (rgba[(y - 1) * stride + i] ?? 0) : 0;
      raw[y * (stride + 1) + 1 + i] = (cur - up) & 0xff;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Canvas with source-over painting of distance-field shapes

class Canvas {
  readonly data: Float64Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float64Array(width * height * 4);
  }

  fill(color: Rgba): void {
    this.paint(() => -1e9, color);
  }

  /** Paints `shape` in `color`; `colorAt` may vary the colour per pixel (gradients). */
  paint(shape: Sdf, color: Rgba | ((x: number, y: number) => Rgba)): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(px, py)));
        if (coverage <= 0) continue;
        const c = typeof color === 'function' ? color(px, py) : color;
        const a = (c[3] / 255) * coverage;
        const i = (y * this.width + x) * 4;
        const da = this.data[i + 3] ?? 0;
        const outA = a + da * (1 - a);
        for (let k = 0; k < 3; k++) {
          const dc = this.data[i + k] ?? 0;
          const sc = c[k] ?? 0;
          this.data[i + k] = outA > 0 ? (sc * a + dc * da * (1 - a)) / outA : 0;
        }
        this.data[i + 3] = outA;
      }
    }
  }

  save(name: string): void {
    const bytes = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < bytes.length; i += 4) {
      const a = this.data[i + 3] ?? 0;
      bytes[i] = Math.round(this.data[i] ?? 0);
      bytes[i + 1] = Math.round(this.data[i + 1] ?? 0);
      bytes[i + 2] = Math.round(this.data[i + 2] ?? 0);
      bytes[i + 3] = Math.round(a * 255);
    }
    writeFileSync(join(outDir, name), encodePng(this.width, this.height, bytes));
  }
}

// ---------------------------------------------------------------------------------------------
// Shapes

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Sdf =>
  (x, y) => {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r);
    const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** A line from a to b with round caps, `w` wide. */
const segment =
  (ax: number, ay: number, bx: number, by: number, w: number): Sdf =>
  (x, y) => {
    const pax = x - ax;
    const pay = y - ay;
    const bax = bx - ax;
    const bay = by - ay;
    const h = Math.min(1, Math.max(0, (pax * bax + pay * bay) / (bax * bax + bay * bay)));
    return Math.hypot(pax - bax * h, pay - bay * h) - w / 2;
  };

/** A convex polygon given clockwise in screen coordinates (y down). */
const polygon =
  (points: readonly (readonly [number, number])[]): Sdf =>
  (x, y) => {
    let d = Number.POSITIVE_INFINITY;
    let inside = true;
    for (let i = 0; i < points.length; i++) {
      const a = points[i] ?? [0, 0];
      const b = points[(i + 1) % points.length] ?? [0, 0];
      d = Math.min(d, segment(a[0], a[1], b[0], b[1], 0)(x, y));
      const cross = (b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]);
      if (cross < 0) inside = false;
    }
    return inside ? -d : d;
  };

const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const subtract =
  (shape: Sdf, hole: Sdf): Sdf =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));
const outline =
  (shape: Sdf, w: number): Sdf =>
  (x, y) =>
    Math.abs(shape(x, y)) - w / 2;
const scale =
  (shape: Sdf, k: number): Sdf =>
  (x, y) =>
    shape(x / k, y / k) * k;

function hex(color: string, alpha = 255): Rgba {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha];
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t));
  return [
    a[0] + (b[0] - a[0]) * k,
    a[1] + (b[1] - a[1]) * k,
    a[2] + (b[2] - a[2]) * k,
    a[3] + (b[3] - a[3]) * k,
  ];
}

// ---------------------------------------------------------------------------------------------
// Tab icons: drawn on a 24-unit grid, saved at 60 px (20 logical px at a ratio of 3). The idle
// icon is an outline, the active icon the same figure filled; the app paints the active one in
// the theme's accent colour through a mask, so only its shape matters.

const stroke = 1.8;
const iconGrey = hex('#9E9E9E');
const iconActive = hex('#2196F3');

interface TabFigure {
  outline: Sdf;
  filled: Sdf;
}

const house: TabFigure = (() => {
  const body = polygon([
    [12, 3.2],
    [21, 11],
    [19, 11],
    [19, 20.5],
    [5, 20.5],
    [5, 11],
    [3, 11],
  ]);
  const door = roundRect(10, 14, 14, 20.6, 1);
  // The outline takes the body's distance as it is; the fill needs a true inside, and the body with
  // its eaves is not convex, so it is filled as the roof and the walls, two convex parts.
  const roof = polygon([
    [12, 3.2],
    [21, 11],
    [3, 11],
  ]);
  const walls = roundRect(5, 10.5, 19, 20.5, 0);
  return {
    outline: union(outline(body, stroke), outline(door, stroke)),
    filled: subtract(union(roof, walls), door),
  };
})();

const orderSheet: TabFigure = (() => {
  const sheet = roundRect(4.5, 3, 19.5, 21, 2.2);
  const lines = union(
    segment(8, 8.5, 16, 8.5, stroke),
    segment(8, 12.5, 16, 12.5, stroke),
    segment(8, 16.5, 13, 16.5, stroke),
  );
  return { outline: union(outline(sheet, stroke), lines), filled: subtract(sheet, lines) };
})();

const gift: TabFigure = (() => {
  const box = roundRect(4, 10, 20, 21, 1.5);
  const lid = roundRect(3, 7, 21, 10.8, 1.2);
  const bowL = outline(circle(9.3, 5.2, 2.2), stroke);
  const bowR = outline(circle(14.7, 5.2, 2.2), stroke);
  const ribbon = segment(12, 7, 12, 21, stroke);
  return {
    outline: union(outline(box, stroke), outline(lid, stroke), bowL, bowR, ribbon),
    filled: union(subtract(union(box, lid), union(ribbon, segment(3, 10.4, 21, 10.4, 1.2))), bowL, bowR),
  };
})();

const person: TabFigure = (() => {
  const head = circle(12, 8, 4.2);
  const shoulders = circle(12, 22, 8);
  const torso: Sdf = (x, y) => Math.max(shoulders(x, y), y - 20.5);
  return { outline: union(outline(head, stroke), outline(torso, stroke)), filled: union(head, torso) };
})();

const barChart: TabFigure = (() => {
  const bars = [
    roundRect(4.5, 11.5, 7.5, 18.5, 1),
    roundRect(10.5, 5, 13.5, 18.5, 1),
    roundRect(16.5, 8.5, 19.5, 18.5, 1),
  ];
  const base = segment(3, 21, 21, 21, stroke);
  return {
    outline: union(...bars.map((bar) => outline(bar, stroke)), base),
    filled: union(...bars, base),
  };
})();

const clipboard: TabFigure = (() => {
  const board = roundRect(4.5, 4.5, 19.5, 21, 2);
  const clip = roundRect(8.5, 2.6, 15.5, 6.4, 1.2);
  const tick = union(segment(8.5, 13.5, 11, 16, stroke), segment(11, 16, 15.8, 11, stroke));
  return {
    outline: union(outline(board, stroke), clip, tick),
    filled: union(subtract(board, union(tick, roundRect(8, 2, 16, 7, 1.5))), clip),
  };
})();

function tabIcon(name: string, figure: TabFigure): void {
  const size = 60;
  const k = size / 24;
  const idle = new Canvas(size, size);
  idle.paint(scale(figure.outline, k), iconGrey);
  idle.save(`${name}.png`);
  const active = new Canvas(size, size);
  active.paint(scale(figure.filled, k), iconActive);
  active.save(`${name}_true.png`);
}

// ---------------------------------------------------------------------------------------------
// Brand mark: a wrench inside a round badge.

function wrench(cx: number, cy: number, len: number, angle: number): Sdf {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const headR = len * 0.22;
  const handleW = len * 0.16;
  // In the wrench's own frame: head at the origin, handle along +x.
  const local: Sdf = (x, y) => {
    const head = circle(0, 0, headR)(x, y);
    const handle = segment(0, 0, len, 0, handleW)(x, y);
    const jaw = roundRect(-headR * 1.3, -headR * 0.32, -headR * 0.15, headR * 0.32, headR * 0.08)(x, y);
    const eye = circle(len, 0, handleW * 0.22)(x, y);
    return Math.max(Math.max(Math.min(head, handle), -jaw), -eye);
  };
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return local(dx * c + dy * s, -dx * s + dy * c);
  };
}

function logo(size: number): Sdf {
  const r = size / 2;
  const badge = circle(r, r, r * 0.96);
  const tool = wrench(r - r * 0.36, r - r * 0.36, r * 1.05, Math.PI / 4);
  return subtract(badge, tool);
}

function loginLogo(): void {
  const size = 180;
  const canvas = new Canvas(size, size);
  canvas.paint(logo(size), hex('#2196F3'));
  canvas.save('login_logo.png');
}

function splashBackground(): void {
  const w = 750;
  const h = 1334;
  const canvas = new Canvas(w, h);
  const top = hex('#1E88E5');
  const bottom = hex('#64B5F6');
  canvas.paint(
    () => -1e9,
    (_x, y) => mix(top, bottom, y / h),
  );
  canvas.paint(circle(w * 0.95, h * 0.08, 260), hex('#FFFFFF', 22));
  canvas.paint(circle(w * 0.05, h * 0.9, 320), hex('#FFFFFF', 18));
  const markSize = 260;
  const ox = (w - markSize) / 2;
  const oy = h * 0.34 - markSize / 2;
  const mark = logo(markSize);
  canvas.paint((x, y) => mark(x - ox, y - oy), hex('#FFFFFF', 240));
  // A soft line under the mark, the place where a slogan would sit.
  canvas.paint(roundRect(w / 2 - 120, h * 0.34 + 190, w / 2 + 120, h * 0.34 + 202, 6), hex('#FFFFFF', 150));
  canvas.paint(roundRect(w / 2 - 80, h * 0.34 + 226, w / 2 + 80, h * 0.34 + 236, 5), hex('#FFFFFF', 100));
  canvas.save('splash_bg.png');
}

function addImageTile(): void {
  const size = 200;
  const canvas = new Canvas(size, size);
  const tile = roundRect(2, 2, size - 2, size - 2, 16);
  canvas.paint(tile, hex('#F5F5F5'));
  // Dashed border: the outline, cut by a comb of gaps along the perimeter.
  const border = outline(roundRect(4, 4, size - 4, size - 4, 14), 3);
  const dash = 14;
  const dashed: Sdf = (x, y) => {
    const along = Math.abs(x - size / 2) > Math.abs(y - size / 2) ? y : x;
    const phase = (((along % (dash * 2)) + dash * 2) % (dash * 2)) - dash;
    return Math.max(border(x, y), phase < 0 ? -1 : 1);
  };
  canvas.paint(dashed, hex('#CCCCCC'));
  const plus = union(segment(100, 70, 100, 130, 8), segment(70, 100, 130, 100, 8));
  canvas.paint(plus, hex('#BDBDBD'));
  canvas.save('add_image.png');
}

mkdirSync(outDir, { recursive: true });
tabIcon('icon_tab1', house);
tabIcon('icon_tab2', orderSheet);
tabIcon('icon_tab3', gift);
tabIcon('icon_tab4', person);
tabIcon('icon_tab5', barChart);
tabIcon('icon_tab6', clipboard);
loginLogo();
splashBackground();
addImageTile();
