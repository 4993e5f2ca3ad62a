/* global Image, document */
// What the stand-in's picture scripts share: Tabler glyphs placed in an SVG, and SVG encoded to WebP
// in the local Chromium. Glyphs come from @tabler/icons (MIT).
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const TABLER = new URL('../../node_modules/@tabler/icons/icons/outline/', import.meta.url);

/** A Tabler outline glyph's drawing, without its outer <svg> and its empty frame. */
function glyph(name) {
  return readFileSync(new URL(`${name}.svg`, TABLER), 'utf8')
    .replace(/^[\s\S]*?<svg[^>]*>/u, '')
    .replace(/<\/svg>\s*$/u, '')
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/u, '')
    .trim();
}

/** The glyph centred at (cx, cy), `edge` wide, stroked in `color`. */
export function placeGlyph(name, cx, cy, edge, color, strokeWidth) {
  const s = edge / 24;
  return (
    `<g transform="translate(${cx - edge / 2} ${cy - edge / 2}) scale(${s})" fill="none" stroke="${color}" ` +
    `stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${glyph(name)}</g>`
  );
}

/** Runs `work` with a page of the local Chromium, closed after. */
export async function withChromiumPage(work) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    return await work(await browser.newPage());
  } finally {
    await browser.close();
  }
}

/** The SVG text drawn at width x height and encoded as WebP, in base64. */
export async function svgToWebpBase64(page, source, width, height, quality = 0.8) {
  const dataUrl = await page.evaluate(
    async ({ source, width, height, quality }) => {
      const image = new Image();
      image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source);
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d').drawImage(image, 0, 0, width, height);
      return canvas.toDataURL('image/webp', quality);
    },
    { source, width, height, quality },
  );
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP');
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
