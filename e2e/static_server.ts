/*
 * Serves one folder of built files over HTTP for a single-page app. A request passes through
 * checks of its method, its path and the file's existence before the file is read, optionally
 * gzipped, and sent. Paths without an extension that match no file are answered with index.html,
 * so that the app's own router can handle them. The returned handle carries the address actually
 * in use and a close function, which the caller must run to free the port.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(path: string): string {
  // The extension is lower-cased first, so "logo.PNG" gives image/png; a name without a known
  // extension, such as "LICENSE", is sent as plain bytes.
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticServer {
  url: string;
  port: number;
  root: string;
  close(): Promise<void>;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    // Any failure of stat counts as no file. A folder gives false as well, so a request for one
    // falls through to the index.html rule.
    return false;
  }
}

// Already compressed formats gain nothing from gzip.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.svg', '.wasm', '.txt']);

export interface ServeOptions {
  port?: number;
  host?: string;
  /** Gzip text files for browsers that accept it, as a web server would (benchmarks); off unless set. */
  gzip?: boolean;
}

/** Serves a built app folder on loopback; unknown paths without an extension get index.html. */
export async function serveBuild(folder: string, options: ServeOptions = {}): Promise<StaticServer> {
  const root = resolve(folder);
  // Packed bytes by file path, kept as long as the server runs. The served files are therefore
  // expected not to change during that time.
  const gzipped = new Map<string, Buffer>();
  const index = join(root, 'index.html');
  if (!(await isFile(index))) throw new Error(`${root} holds no index.html: build the app first.`);

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      // The base address only makes the relative request path parseable. Broken percent encoding
      // throws here and is answered with 400.
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    // The dot keeps the path relative. With its leading slash alone, resolve would take it as
    // absolute and drop the root.
    const target = resolve(root, '.' + pathname);
    // The separator matters: with the root /app, a path that resolves to /app-old/x begins with
    // "/app" but not with "/app/", so it gets 403.
    if (target !== root && !target.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    let file = target;
    if (!(await isFile(file))) {
      // A missing /main.js gets 404, whereas /orders gets index.html. Answering a missing script
      // with HTML would only surface later as a confusing parse error.
      if (extname(pathname) !== '') {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      file = index;
    }
    let body: Buffer = await readFile(file);
    const headers: Record<string, string | number> = {
      'content-type': contentTypeOf(file),
      // Fit and unfit builds share asset names across runs; never let the browser mix them.
      'cache-control': 'no-store',
    };
    if (options.gzip === true && COMPRESSIBLE.has(extname(file).toLowerCase())) {
      // Set even when the answer goes out unpacked, because the choice depends on that request
      // header either way.
      headers.vary = 'accept-encoding';
      if (/\bgzip\b/u.test(String(request.headers['accept-encoding'] ?? ''))) {
        let packed = gzipped.get(file);
        if (packed === undefined) {
          packed = gzipSync(body, { level: 9 });
          gzipped.set(file, packed);
        }
        body = packed;
        headers['content-encoding'] = 'gzip';
      }
    }
    // Taken after the possible swap to packed bytes, so it matches what is sent. HEAD reports the
    // same length without a body.
    headers['content-length'] = body.length;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      // Once the headers are out the status can no longer change, so the response is merely ended.
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  const host = options.host ?? '127.0.0.1';
  // Port 0 lets the system pick a free one. An error before listening, such as a port in use,
  // rejects the promise.
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  // Read only after listening has begun, since the chosen port is not known earlier.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    port,
    root,
    close: () =>
      new Promise<void>((done) => {
        // Open keep-alive connections would hold back the callback of close, so they are ended
        // first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
