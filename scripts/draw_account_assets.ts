/**
 * Draws the pictures of the login strip (icon_acc.png, logo_phone.png, logo_wechat.png) from SVG
 * with the Chromium on PATH, at three times their shown size. Run with
 * `node --import tsx scripts/draw_account_assets.ts`; the outputs are committed.
 */
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const outDir = join(import.meta.dirname, '..', 'public', 'assets', 'img');

const pictures: { name: string; size: number; svg: string }[] = [
  {
    name: 'icon_acc.png',
    size: 38,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#6AA8FF"/><stop offset="1" stop-color="#3D7BF0"/></linearGradient></defs>
      <circle cx="24" cy="24" r="23" fill="url(#g)"/>
      <circle cx="24" cy="18.5" r="6.5" fill="#fff"/>
      <path d="M12.5 35.5c1.6-6.2 6.2-9.5 11.5-9.5s9.9 3.3 11.5 9.5c.3 1.1-.5 2-1.6 2H14.1c-1.1 0-1.9-.9-1.6-2z" fill="#fff"/>
    </svg>`,
  },
  {
    name: 'logo_phone.png',
    size: 38,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFB45C"/><stop offset="1" stop-color="#FF8A2B"/></linearGradient></defs>
      <circle cx="24" cy="24" r="23" fill="url(#g)"/>
      <rect x="16.5" y="11" width="15" height="26" rx="3" fill="none" stroke="#fff" stroke-width="2.6"/>
      <path d="M21.5 32.5h5" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>
    </svg>`,
  },
  {
    name: 'logo_wechat.png',
    size: 40,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="23" fill="#1AAD5F"/>
      <ellipse cx="20" cy="21" rx="10.5" ry="8.6" fill="#fff"/>
      <path d="M13.6 27.2l-1.4 4.2 4.6-2.4z" fill="#fff"/>
      <circle cx="16.4" cy="19.2" r="1.45" fill="#1AAD5F"/>
      <circle cx="23.6" cy="19.2" r="1.45" fill="#1AAD5F"/>
      <ellipse cx="29.6" cy="28.6" rx="8.4" ry="7" fill="#fff" stroke="#1AAD5F" stroke-width="1.6"/>
      <path d="M34.6 33.4l1.2 3.4-3.9-2z" fill="#fff"/>
      <circle cx="26.8" cy="27.4" r="1.15" fill="#1AAD5F"/>
      <circle cx="32.4" cy="27.4" r="1.15" fill="#1AAD5F"/>
    </svg>`,
  },
];

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--no-sandbox'],
});
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const { name, size, svg } of pictures) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
  );
  await page.screenshot({
    path: join(outDir, name),
    omitBackground: true,
    clip: { x: 0, y: 0, width: size, height: size },
  });
  console.log('wrote', name);
}
await browser.close();
