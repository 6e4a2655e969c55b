/**
 * Draws pictures of the app from SVG with the Chromium on PATH into public/assets/img/, for the
 * draw_*_assets scripts.
 */
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

/** One picture: its file name, its shown size in CSS pixels and its SVG (without width or height). */
export interface SvgPicture {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

export interface DrawOptions {
  /** Device pixels per CSS pixel of the file. */
  scale?: number;
  /** Keeps the page's white under the picture instead of a transparent background. */
  opaque?: boolean;
}

const outDir = join(import.meta.dirname, '..', 'public', 'assets', 'img');

/** A square picture of `size` CSS pixels. */
export function square(name: string, size: number, svg: string): SvgPicture {
  return { name, width: size, height: size, svg };
}

/** Writes each picture at its size times `scale`, one after the other in one browser page. */
export async function drawSvgPictures(
  pictures: readonly SvgPicture[],
  { scale = 3, opaque = false }: DrawOptions = {},
): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--no-sandbox'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: scale });
    const bodyStyle = opaque ? 'margin:0' : 'margin:0;background:transparent';
    for (const { name, width, height, svg } of pictures) {
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="${bodyStyle}">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`,
      );
      await page.screenshot({
        path: join(outDir, name),
        omitBackground: !opaque,
        clip: { x: 0, y: 0, width, height },
      });
      console.log('wrote', name);
    }
  } finally {
    await browser.close();
  }
}

/** The WeChat mark: two white speech bubbles on a green disc (the login strip and the payment row). */
export const weChatMark = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="23" fill="#1AAD5F"/>
      <ellipse cx="20" cy="21" rx="10.5" ry="8.6" fill="#fff"/>
      <path d="M13.6 27.2l-1.4 4.2 4.6-2.4z" fill="#fff"/>
      <circle cx="16.4" cy="19.2" r="1.45" fill="#1AAD5F"/>
      <circle cx="23.6" cy="19.2" r="1.45" fill="#1AAD5F"/>
      <ellipse cx="29.6" cy="28.6" rx="8.4" ry="7" fill="#fff" stroke="#1AAD5F" stroke-width="1.6"/>
      <path d="M34.6 33.4l1.2 3.4-3.9-2z" fill="#fff"/>
      <circle cx="26.8" cy="27.4" r="1.15" fill="#1AAD5F"/>
      <circle cx="32.4" cy="27.4" r="1.15" fill="#1AAD5F"/>
    </svg>`;
