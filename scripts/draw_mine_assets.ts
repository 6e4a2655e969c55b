/**
 * Draws the pictures of the personal centre (the entry icons of the "mine" tabs, the edit mark, the
 * wallet card and the invitation poster with its two banners) from SVG with the Chromium on PATH,
 * at three times their shown size. Run with `node --import tsx scripts/draw_mine_assets.ts`; the
 * outputs are committed.
 */
import { drawSvgPictures, type SvgPicture } from './svg_pictures';

/** A round tile in a soft gradient with a white glyph: the look of every entry icon. */
function entryIcon(from: string, to: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect x="1" y="1" width="46" height="46" rx="15" fill="url(#g)"/>
    <g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
  </svg>`;
}

const pictures: SvgPicture[] = [
  {
    // 专属小哥: an engineer with a helmet
    name: 'icon_my1.png',
    width: 30,
    height: 30,
    svg: entryIcon(
      '#5AB8FF',
      '#2F80ED',
      `<path d="M15.5 21.5a8.5 8.5 0 0 1 17 0"/><path d="M13.5 21.5h21"/><path d="M24 13v3.5"/>
       <path d="M17.5 24.5a6.5 6.5 0 0 0 13 0"/><path d="M13.5 36.5c1.6-4.2 5.6-6.5 10.5-6.5s8.9 2.3 10.5 6.5"/>`,
    ),
  },
  {
    // 地址管理: a map pin
    name: 'icon_my2.png',
    width: 30,
    height: 30,
    svg: entryIcon(
      '#4FD6B0',
      '#16A085',
      `<path d="M24 37s-9-8.2-9-15a9 9 0 0 1 18 0c0 6.8-9 15-9 15z"/><circle cx="24" cy="22" r="3.2"/>`,
    ),
  },
  {
    // 意见反馈: a speech bubble with a pen stroke
    name: 'icon_my3.png',
    width: 30,
    height: 30,
    svg: entryIcon(
      '#FFB75E',
      '#F2994A',
      `<path d="M13 15.5h22a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H22l-6 5v-5h-3a2 2 0 0 1-2-2v-12a2 2 0 0 1 2-2z"/>
       <path d="M18 22h12"/><path d="M18 26.5h7"/>`,
    ),
  },
  {
    // 我的发票: a receipt with a zigzag foot
    name: 'icon_my4.png',
    width: 30,
    height: 30,
    svg: entryIcon(
      '#FF8A80',
      '#EB5757',
      `<path d="M15 12h18v24l-3-2-3 2-3-2-3 2-3-2-3 2z"/><path d="M19.5 19h9"/><path d="M19.5 23.5h9"/><path d="M19.5 28h5"/>`,
    ),
  },
  {
    // 微信客服: a headset
    name: 'icon_my5.png',
    width: 30,
    height: 30,
    svg: entryIcon(
      '#6FCF97',
      '#1AAD5F',
      `<path d="M14 27v-4a10 10 0 0 1 20 0v4"/><rect x="12" y="25" width="5" height="8" rx="2"/>
       <rect x="31" y="25" width="5" height="8" rx="2"/><path d="M33.5 33c0 2.5-2.5 4-6 4h-2"/>`,
    ),
  },
  {
    // 关于我们: an information mark
    name: 'icon_my6.png',
    width: 30,
    height: 30,
    svg: entryIcon(
      '#A78BFA',
      '#7C3AED',
      `<circle cx="24" cy="24" r="11"/><path d="M24 22.5v7"/><path d="M24 18.2v.1"/>`,
    ),
  },
  {
    // 推广有礼: a gift box
    name: 'icon_my7.png',
    width: 30,
    height: 30,
    svg: entryIcon(
      '#FF9A8B',
      '#FF6A88',
      `<rect x="13" y="19" width="22" height="6" rx="1.5"/><path d="M15 25v10h18V25"/><path d="M24 19v16"/>
       <path d="M24 19c-2-5.5-7.5-6-7.5-2.5 0 2 3 2.5 7.5 2.5zM24 19c2-5.5 7.5-6 7.5-2.5 0 2-3 2.5-7.5 2.5z"/>`,
    ),
  },
  {
    // 设置: a gear
    name: 'icon_my8.png',
    width: 30,
    height: 30,
    svg: entryIcon(
      '#90A4AE',
      '#546E7A',
      `<circle cx="24" cy="24" r="3.8"/>
       <path d="M24 12.5l2.2 3.3 3.9-1 .6 3.9 3.7 1.5-1.6 3.6 2.4 3.2-3.4 2 .1 4-3.9.1-1.9 3.5L24 33.3l-3.2 2.4-1.9-3.5-3.9-.1.1-4-3.4-2 2.4-3.2-1.6-3.6 3.7-1.5.6-3.9 3.9 1z"/>`,
    ),
  },
  {
    // The edit mark at the end of the profile row, white on the accent band.
    name: 'icon_my_edit.png',
    width: 20,
    height: 20,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
      <g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
        <path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13.5 6.5l4 4"/><path d="M12 20h8"/>
      </g>
    </svg>`,
  },
  {
    // The wallet's balance card; its label, button and figure are laid over it by the screen.
    name: 'icon_wallet.png',
    width: 345,
    height: 150,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 345 150">
      <defs>
        <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#FF9F5A"/><stop offset="1" stop-color="#FF6B3D"/></linearGradient>
      </defs>
      <rect width="345" height="150" rx="12" fill="url(#g)"/>
      <circle cx="300" cy="20" r="70" fill="#fff" fill-opacity="0.09"/>
      <circle cx="330" cy="130" r="48" fill="#fff" fill-opacity="0.08"/>
      <circle cx="40" cy="160" r="60" fill="#fff" fill-opacity="0.06"/>
    </svg>`,
  },
  {
    // The invitation poster (600 × 486 rpx); the screen lays the QR code over its lower part.
    name: 'icon_share1.png',
    width: 300,
    height: 243,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 243">
      <defs>
        <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#FFF6E5"/><stop offset="1" stop-color="#FFE2B8"/></linearGradient>
      </defs>
      <rect x="4" y="4" width="292" height="235" rx="16" fill="url(#g)"/>
      <rect x="4" y="4" width="292" height="235" rx="16" fill="none" stroke="#FFB74D" stroke-width="2"/>
      <text x="150" y="40" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="22"
        font-weight="700" fill="#E65100">邀请好友 一起快修</text>
      <text x="150" y="64" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="12"
        fill="#8D6E63">好友注册并下单，您得佣金</text>
      <rect x="80" y="83" width="140" height="140" rx="10" fill="#fff" stroke="#FFCC80" stroke-width="2"/>
    </svg>`,
  },
  {
    // The heading of the three steps (500 × 50 rpx).
    name: 'icon_share2.png',
    width: 250,
    height: 25,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 250 25">
      <path d="M20 12.5h55M175 12.5h55" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-opacity="0.8"/>
      <circle cx="80" cy="12.5" r="2.5" fill="#fff"/><circle cx="170" cy="12.5" r="2.5" fill="#fff"/>
      <text x="125" y="18" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="15"
        font-weight="700" fill="#fff">邀请流程</text>
    </svg>`,
  },
  {
    // The ribbon above the heading (360 × 50 rpx).
    name: 'icon_share3.png',
    width: 180,
    height: 25,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 25">
      <rect x="1" y="1" width="178" height="23" rx="11.5" fill="#fff" fill-opacity="0.22" stroke="#fff" stroke-opacity="0.7"/>
      <text x="90" y="17" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="12"
        fill="#fff">邀请越多 佣金越多</text>
    </svg>`,
  },
];

await drawSvgPictures(pictures);
