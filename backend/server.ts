import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { createStandInApp } from './app';

export interface StandIn {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the stand-in backend on loopback; port 0 (the default) picks a free one. `quiet` silences its console. */
export async function startStandIn(
  options: { port?: number; host?: string; quiet?: boolean } = {},
): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  // One-time codes go to the console, so that a person at the launcher can type them.
  const { app } = createStandInApp(options.quiet === true ? {} : { print: (line) => console.log(line) });
  const server = createAdaptorServer({ fetch: app.fetch, hostname: host }) as Server;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  if (options.quiet !== true) console.log(`stand-in backend on ${url}`);
  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // Keep-alive connections of a browser would otherwise hold the close open.
        server.closeAllConnections();
      }),
  };
}
