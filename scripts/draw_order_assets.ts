/**
 * Draws the pictures of the customer's order screens (the map pin of the service address card)
 * from SVG with the Chromium on PATH, at three times their shown size. Run with
 * `node --import tsx scripts/draw_order_assets.ts`; the outputs are committed.
 */
import { drawSvgPictures, type SvgPicture } from './svg_pictures';

const pictures: SvgPicture[] = [
  {
    // The service address: a deep-orange map pin with a white hole.
    name: 'icon_address.png',
    width: 24,
    height: 24,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FF8A50"/><stop offset="1" stop-color="#F4511E"/></linearGradient></defs>
      <path fill="url(#g)" d="M12 1.5c-4.3 0-7.8 3.4-7.8 7.7 0 5.6 7 12.6 7.3 12.9.3.3.7.3 1 0 .3-.3 7.3-7.3 7.3-12.9 0-4.3-3.5-7.7-7.8-7.7z"/>
      <circle cx="12" cy="9.3" r="3" fill="#fff"/>
    </svg>`,
  },
];

await drawSvgPictures(pictures);
