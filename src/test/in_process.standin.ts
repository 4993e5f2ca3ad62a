import { createStandInApp } from '../../backend/app';
import type { HttpRequest, HttpResponseHead, HttpTransport } from '../platform/http_transport';

/** The stand-in backend answered in process, without a socket: app.request stands in for the network. */
export function inProcessStandIn() {
  const standIn = createStandInApp();
  const transport: HttpTransport = {
    async send(request: HttpRequest): Promise<HttpResponseHead> {
      const url = new URL(request.url);
      const response = await standIn.app.request(`${url.pathname}${url.search}`, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | null,
        signal: request.signal,
      });
      return { status: response.status, headers: response.headers, body: response.body, redirected: false };
    },
  };
  return { ...standIn, transport };
}
