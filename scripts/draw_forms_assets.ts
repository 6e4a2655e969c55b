/**
 * Draws the tick of the picked service card (icon_gou.png) from SVG with the Chromium on PATH, at
 * three times its shown size. Run with `node --import tsx scripts/draw_forms_assets.ts`; the output
 * is committed.
 */
import { drawSvgPictures, square } from './svg_pictures';

const size = 26;

// A corner badge: an orange triangle in the tile's top-left corner with a white tick.
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <path d="M0 0h48L0 48z" fill="#FF7A2E"/>
  <path d="M8 17l6.5 6.5L27 10" fill="none" stroke="#fff" stroke-width="4.2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

await drawSvgPictures([square('icon_gou.png', size, svg)]);
