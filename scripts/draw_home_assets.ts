/**
 * Draws the header picture of the booking forms (icon_home_item.png, 750 × 326 design units) from
 * SVG with the Chromium on PATH, at twice its shown size. Run with
 * `node --import tsx scripts/draw_home_assets.ts`; the output is committed.
 */
import { drawSvgPictures } from './svg_pictures';

// The left half stays plain: the service introduction is written there in white.
const width = 375;
const height = 163;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 326">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3D7BF0"/><stop offset="1" stop-color="#5FA4FF"/>
    </linearGradient>
  </defs>
  <rect width="750" height="326" fill="url(#sky)"/>
  <circle cx="690" cy="40" r="150" fill="#fff" fill-opacity="0.08"/>
  <circle cx="560" cy="300" r="110" fill="#fff" fill-opacity="0.06"/>
  <g transform="translate(470 70)" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
    <path d="M20 110 L110 40 L200 110" stroke-opacity="0.9"/>
    <path d="M40 96 V190 H180 V96" stroke-opacity="0.9"/>
    <rect x="92" y="130" width="36" height="60" rx="4" stroke-opacity="0.9"/>
  </g>
  <g transform="translate(712 150) rotate(35) scale(0.7)" fill="#fff" fill-opacity="0.85">
    <rect x="-8" y="-10" width="16" height="90" rx="8"/>
    <path d="M-26 -40 a26 26 0 1 0 52 0 l-10 0 l0 14 l-32 0 l0 -14 z"/>
  </g>
</svg>`;

await drawSvgPictures([{ name: 'icon_home_item.png', width, height, svg }], { scale: 2, opaque: true });
