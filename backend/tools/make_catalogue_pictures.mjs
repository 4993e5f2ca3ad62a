// Draws the stand-in catalogue's pictures (store covers, products, banners) as SVG, encodes them to
// WebP in the local Chromium and writes them as base64 text to backend/catalogue_pictures.ts, so the
// seed holds no binary files. Run from the project root: node backend/tools/make_catalogue_pictures.mjs
// Glyphs come from @tabler/icons (MIT).
import { writeFileSync } from 'node:fs';
import { placeGlyph as placeGlyphOf, svgToWebpBase64, withChromiumPage } from './svg_pictures.mjs';

const OUT = new URL('../catalogue_pictures.ts', import.meta.url);
const placeGlyph = (name, cx, cy, edge, color) => placeGlyphOf(name, cx, cy, edge, color, 1.6);

function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A square tile: a soft two-tone ground with one large glyph. */
function tile(icon, ground, accent) {
  return svg(
    160,
    160,
    `<rect width="160" height="160" fill="${ground}"/><circle cx="112" cy="44" r="52" fill="${accent}" opacity="0.35"/>` +
      `<circle cx="36" cy="132" r="30" fill="#ffffff" opacity="0.35"/>` +
      placeGlyph(icon, 80, 80, 92, '#3a2418'),
  );
}

/** A wide banner: a gradient strip with two glyphs at its ends. */
function banner(left, right, from, to) {
  return svg(
    320,
    140,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="320" height="140" fill="url(#g)"/><circle cx="260" cy="70" r="58" fill="#ffffff" opacity="0.22"/>` +
      placeGlyph(right, 260, 70, 76, '#ffffff') +
      placeGlyph(left, 64, 70, 52, '#ffffff'),
  );
}

// [export name, svg, width, height]; order and names are the seed's.
const pictures = [
  ['pizzaWebp', tile('pizza', '#ffd9b8', '#ff8a3d')],
  ['burgerWebp', tile('burger', '#ffe7a8', '#e0a000')],
  ['chickenWebp', tile('meat', '#ffd0c2', '#e2553a')],
  ['shawarmaWebp', tile('baguette', '#f6dcc0', '#b9743a')],
  ['grillWebp', tile('grill', '#ffc9b0', '#c2401c')],
  ['soupWebp', tile('soup', '#fbe3cf', '#d98a3d')],
  ['saladWebp', tile('salad', '#d4f0c8', '#4aa03a')],
  ['juiceWebp', tile('glass-full', '#ffe9b0', '#f29f05')],
  ['vegetablesWebp', tile('carrot', '#dff3d0', '#5fae3c')],
  ['bakeryWebp', tile('bread', '#f3dfc0', '#a86a2c')],
  ['groceryWebp', tile('basket', '#e2ecf8', '#4a7fc0')],
  ['cakeWebp', tile('cake', '#fbd9e6', '#d9487a')],
  ['iceCreamWebp', tile('ice-cream', '#e4dcf8', '#7a5cd0')],
  ['cookieWebp', tile('cookie', '#f1e0c8', '#9c6a34')],
  ['pharmacyWebp', tile('pill', '#d8eef0', '#2a8a94')],
  ['bannerOffersWebp', banner('discount', 'pizza', '#ce421b', '#ff9a3d'), 320, 140],
  ['bannerDeliveryWebp', banner('truck-delivery', 'basket', '#216d4a', '#5fbf7f'), 320, 140],
  ['bannerSweetsWebp', banner('candy', 'cake', '#8f2a6a', '#e06aa0'), 320, 140],
];

await withChromiumPage(async (page) => {
  let text =
    '// Made by backend/tools/make_catalogue_pictures.mjs; do not edit by hand. Small WebP pictures as base64.\n';
  let bytes = 0;
  for (const [name, source, width = 160, height = 160] of pictures) {
    const base64 = await svgToWebpBase64(page, source, width, height);
    bytes += Math.floor((base64.length * 3) / 4);
    text += `export const ${name} = '${base64}';\n`;
  }
  writeFileSync(OUT, text);
  console.log(`${pictures.length} pictures, ${Math.round(bytes / 1024)} KiB`);
});
