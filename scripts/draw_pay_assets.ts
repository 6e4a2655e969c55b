/**
 * Draws the pictures of the payment sheet's rows (icon_yue.png, icon_zfb.png, icon_wx.png) from SVG
 * with the Chromium on PATH, at three times their shown size. Run with
 * `node --import tsx scripts/draw_pay_assets.ts`; the outputs are committed.
 */
import { drawSvgPictures, type SvgPicture, square, weChatMark } from './svg_pictures';

const size = 28;

const pictures: SvgPicture[] = [
  // The wallet: an orange disc with a white purse.
  square(
    'icon_yue.png',
    size,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="23" fill="#FF9A2E"/>
      <rect x="11" y="15" width="26" height="19" rx="3.5" fill="#fff"/>
      <path d="M13 15l15-5.5c1.5-.5 3 .6 3 2.2V15" fill="none" stroke="#fff" stroke-width="2.6" stroke-linejoin="round"/>
      <rect x="27" y="21.5" width="10" height="6.5" rx="2" fill="#FF9A2E"/>
      <circle cx="30.5" cy="24.75" r="1.4" fill="#fff"/>
    </svg>`,
  ),
  // Alipay: a blue disc with a white cross-stroked glyph.
  square(
    'icon_zfb.png',
    size,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="23" fill="#1677FF"/>
      <path d="M13 16h22M24 11v9M15 22.5h18c-2 8-8 13-17 14.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M19 27c5 2.5 10 5.5 15 9.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
    </svg>`,
  ),
  square('icon_wx.png', size, weChatMark),
];

await drawSvgPictures(pictures);
