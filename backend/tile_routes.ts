/*
 * Answers map tile requests with one flat grey PNG, whatever the coordinates, as long as they name
 * a tile that can exist. The image is built by hand from PNG chunks and tagged once when the
 * routes are created, so a request only checks its address and compares tags.
 */
import { crc32, deflateSync } from 'node:zlib';
import { Hono } from 'hono';
import { entityTag, errorResponse, tagMatches } from './http_helpers';

const TILE_SIZE = 256;
const MAX_ZOOM = 19;
const TILE_FILE = /^(\d{1,6})\.png$/u;
/** The map's light grey, the same as behind missing tiles. */
const TILE_GREY: readonly [number, number, number] = [0xe5, 0xe3, 0xdf];

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, which counts the data alone.
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A square truecolour PNG of one colour. */
export function solidPng(size: number, [r, g, b]: readonly [number, number, number]): Uint8Array<ArrayBuffer> {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // RGB
  // For 256 pixels a row is 769 bytes; alloc's zero fill leaves the filter byte at 0, meaning
  // unfiltered.
  const row = Buffer.alloc(1 + size * 3); // filter byte 0, then the pixels
  for (let x = 0; x < size; x += 1) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  // Copies the bytes into an ArrayBuffer of their own, as the return type requires.
  return new Uint8Array(png);
}

/** Map tiles for the browser tests, in the raster tile server's "/{z}/{x}/{y}.png" layout under "/tiles". */
export function tileRoutes(): Hono {
  const app = new Hono();
  const tile = solidPng(TILE_SIZE, TILE_GREY);
  const tag = entityTag(tile);

  app.get('/tiles/:z/:x/:file', (c) => {
    const z = Number(c.req.param('z'));
    const x = Number(c.req.param('x'));
    const y = Number(TILE_FILE.exec(c.req.param('file'))?.[1] ?? NaN);
    const span = 2 ** z;
    // The patterns reject forms Number would accept, such as "1e1". At zoom 2 the span is 4, so x
    // and y run from 0 to 3; a bad file name gives NaN, which fails y < span.
    const fits =
      /^\d{1,2}$/u.test(c.req.param('z')) &&
      /^\d{1,6}$/u.test(c.req.param('x')) &&
      z <= MAX_ZOOM &&
      x < span &&
      y < span;
    if (!fits) return errorResponse(404, 'NOT_FOUND', 'No such tile');
    const headers = { ETag: tag, 'Cache-Control': 'public, max-age=86400' };
    if (tagMatches(c.req.header('if-none-match'), tag)) return new Response(null, { status: 304, headers });
    return new Response(tile, { status: 200, headers: { ...headers, 'Content-Type': 'image/png' } });
  });

  return app;
}
