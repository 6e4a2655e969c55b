/**
 * Draws the pictures of the payment sheet's rows (icon_yue.png, icon_zfb.png, icon_wx.png) from SVG
 * with the Chromium on PATH, at three times their shown size. Run with
 * `node --import tsx scripts/draw_pay_assets.ts`; the outputs are committed.
 */
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const outDir = join(import.meta.dirname, '..', 'public', 'assets', 'img');
const size = 28;

const pictures: { name: string; svg: string }[] = [
  {
    // The wallet: an orange disc with a white purse.
    name: 'icon_yue.png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="23" fill="#FF9A2E"/>
      <rect x="11" y="15" width="26" height="19" rx="3.5" fill="#fff"/>
      <path d="M13 15l15-5.5c1.5-.5 3 .6 3 2.2V15" fill="none" stroke="#fff" stroke-width="2.6" stroke-linejoin="round"/>
      <rect x="27" y="21.5" width="10" height="6.5" rx="2" fill="#FF9A2E"/>
      <circle cx="30.5" cy="24.75" r="1.4" fill="#fff"/>
    </svg>`,
  },
  {
    // Alipay: a blue disc with a white cross-stroked glyph.
    name: 'icon_zfb.png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="23" fill="#1677FF"/>
      <path d="M13 16h22M24 11v9M15 22.5h18c-2 8-8 13-17 14.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M19 27c5 2.5 10 5.5 15 9.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
    </svg>`,
  },
  {
    name: 'icon_wx.png',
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
await page.setViewportSize({ width: size, height: size });
for (const { name, svg } of pictures) {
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
