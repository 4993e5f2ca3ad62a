// Encodes the seasonal logo (seasonal_logo.svg beside this file) to the WebP the stand-in serves.
// Run from the project root: node backend/pictures/make_seasonal_logo.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { svgToWebpBase64, withChromiumPage } from '../tools/svg_pictures.mjs';

const HERE = new URL('./', import.meta.url);
const EDGE = 320;

const text = readFileSync(new URL('seasonal_logo.svg', HERE), 'utf8');
await withChromiumPage(async (page) => {
  const file = Buffer.from(await svgToWebpBase64(page, text, EDGE, EDGE, 0.9), 'base64');
  writeFileSync(new URL('seasonal_logo.webp', HERE), file);
  console.log(`seasonal_logo.webp: ${EDGE} x ${EDGE}, ${Math.round(file.length / 1024)} KiB`);
});
