import { createStandInApp } from '../../backend/app';
import { DROP_HEADER, DROP_STATUS } from '../../backend/drop';
import { SocketError } from '../core/api/transport_errors';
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
      // A scripted drop is a connection cut before the answer, as the browser router makes it.
      if (response.status === DROP_STATUS && response.headers.get(DROP_HEADER) === '1') {
        throw new SocketError('connection reset by peer');
      }
      return { status: response.status, headers: response.headers, body: response.body, redirected: false };
    },
  };
  return { ...standIn, transport };
}
