// Draws the stand-in's ordering-pause picture (a wide 2.05:1 strip) as SVG, encodes it to WebP in the
// local Chromium and writes it as base64 text to backend/ordering_pictures.ts, so the seed holds no
// binary files. Run from the project root: node backend/tools/make_ordering_picture.mjs
// Glyphs come from @tabler/icons (MIT).
import { writeFileSync } from 'node:fs';
import { placeGlyph, svgToWebpBase64, withChromiumPage } from './svg_pictures.mjs';

const OUT = new URL('../ordering_pictures.ts', import.meta.url);
const WIDTH = 410;
const HEIGHT = 200;
const glyph = (name, cx, cy, edge, color) => placeGlyph(name, cx, cy, edge, color, 1.5);

const source =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb38a"/><stop offset="1" stop-color="#ce421b"/></linearGradient></defs>` +
  `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/>` +
  `<circle cx="300" cy="100" r="78" fill="#ffffff" opacity="0.2"/><circle cx="70" cy="170" r="46" fill="#ffffff" opacity="0.16"/>` +
  glyph('building-store', 300, 100, 96, '#ffffff') +
  glyph('player-pause', 110, 92, 64, '#ffffff') +
  `</svg>`;

await withChromiumPage(async (page) => {
  const base64 = await svgToWebpBase64(page, source, WIDTH, HEIGHT);
  writeFileSync(
    OUT,
    '// Made by backend/tools/make_ordering_picture.mjs; do not edit by hand. A small WebP picture as base64.\n' +
      `export const orderingPauseWebp = '${base64}';\n`,
  );
  console.log(`pause picture, ${Math.round((base64.length * 3) / 4 / 1024)} KiB`);
});
