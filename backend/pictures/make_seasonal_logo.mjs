/* global Image, document */
// Encodes the seasonal logo (seasonal_logo.svg beside this file) to the WebP the stand-in serves.
// Run from the project root: node backend/pictures/make_seasonal_logo.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const HERE = new URL('./', import.meta.url);
const EDGE = 320;

const text = readFileSync(new URL('seasonal_logo.svg', HERE), 'utf8');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(
    async ({ text, edge }) => {
      const image = new Image();
      image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text);
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = edge;
      canvas.height = edge;
      canvas.getContext('2d').drawImage(image, 0, 0, edge, edge);
      return canvas.toDataURL('image/webp', 0.9);
    },
    { text, edge: EDGE },
  );
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP');
  const file = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  writeFileSync(new URL('seasonal_logo.webp', HERE), file);
  console.log(`seasonal_logo.webp: ${EDGE} x ${EDGE}, ${Math.round(file.length / 1024)} KiB`);
} finally {
  await browser.close();
}
