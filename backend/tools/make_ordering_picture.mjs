/* global Image, document */
// Draws the stand-in's ordering-pause picture (a wide 2.05:1 strip) as SVG, encodes it to WebP in the
// local Chromium and writes it as base64 text to backend/ordering_pictures.ts, so the seed holds no
// binary files. Run from the project root: node backend/tools/make_ordering_picture.mjs
// Glyphs come from @tabler/icons (MIT).
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const TABLER = new URL('../../node_modules/@tabler/icons/icons/outline/', import.meta.url);
const OUT = new URL('../ordering_pictures.ts', import.meta.url);
const WIDTH = 410;
const HEIGHT = 200;

function glyph(name, cx, cy, edge, color) {
  const body = readFileSync(new URL(`${name}.svg`, TABLER), 'utf8')
    .replace(/^[\s\S]*?<svg[^>]*>/u, '')
    .replace(/<\/svg>\s*$/u, '')
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/u, '')
    .trim();
  const s = edge / 24;
  return (
    `<g transform="translate(${cx - edge / 2} ${cy - edge / 2}) scale(${s})" fill="none" stroke="${color}" ` +
    `stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
  );
}

const source =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb38a"/><stop offset="1" stop-color="#ce421b"/></linearGradient></defs>` +
  `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/>` +
  `<circle cx="300" cy="100" r="78" fill="#ffffff" opacity="0.2"/><circle cx="70" cy="170" r="46" fill="#ffffff" opacity="0.16"/>` +
  glyph('building-store', 300, 100, 96, '#ffffff') +
  glyph('player-pause', 110, 92, 64, '#ffffff') +
  `</svg>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(
    async ({ source, width, height }) => {
      const image = new Image();
      image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source);
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d').drawImage(image, 0, 0, width, height);
      return canvas.toDataURL('image/webp', 0.8);
    },
    { source, width: WIDTH, height: HEIGHT },
  );
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP');
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  writeFileSync(
    OUT,
    '// Made by backend/tools/make_ordering_picture.mjs; do not edit by hand. A small WebP picture as base64.\n' +
      `export const orderingPauseWebp = '${base64}';\n`,
  );
  console.log(`pause picture, ${Math.round((base64.length * 3) / 4 / 1024)} KiB`);
} finally {
  await browser.close();
}
