/**
 * Draws the pictures of the login strip (icon_acc.png, logo_phone.png, logo_wechat.png) from SVG
 * with the Chromium on PATH, at three times their shown size. Run with
 * `node --import tsx scripts/draw_account_assets.ts`; the outputs are committed.
 */
import { drawSvgPictures, type SvgPicture, square, weChatMark } from './svg_pictures';

const pictures: SvgPicture[] = [
  square(
    'icon_acc.png',
    38,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#6AA8FF"/><stop offset="1" stop-color="#3D7BF0"/></linearGradient></defs>
      <circle cx="24" cy="24" r="23" fill="url(#g)"/>
      <circle cx="24" cy="18.5" r="6.5" fill="#fff"/>
      <path d="M12.5 35.5c1.6-6.2 6.2-9.5 11.5-9.5s9.9 3.3 11.5 9.5c.3 1.1-.5 2-1.6 2H14.1c-1.1 0-1.9-.9-1.6-2z" fill="#fff"/>
    </svg>`,
  ),
  square(
    'logo_phone.png',
    38,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFB45C"/><stop offset="1" stop-color="#FF8A2B"/></linearGradient></defs>
      <circle cx="24" cy="24" r="23" fill="url(#g)"/>
      <rect x="16.5" y="11" width="15" height="26" rx="3" fill="none" stroke="#fff" stroke-width="2.6"/>
      <path d="M21.5 32.5h5" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>
    </svg>`,
  ),
  square('logo_wechat.png', 40, weChatMark),
];

await drawSvgPictures(pictures);
