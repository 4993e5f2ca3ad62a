/**
 * The HTTP stack under the backend client: fetch without redirects, reading the body as a stream so
 * that the client can bound its size and the wait for each piece.
 */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Array<[string, string]>;
  body: Uint8Array | Blob | FormData | null;
  signal: AbortSignal;
}

export interface HttpResponseHead {
  status: number;
  headers: Headers;
  /** The body as a stream of pieces, or null for an answer without one. */
  body: ReadableStream<Uint8Array> | null;
  /** A redirect answer whose status the browser hides from us. */
  redirected: boolean;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponseHead>;
}

export class FetchHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponseHead> {
    const headers = new Headers();
    for (const [name, value] of request.headers) headers.set(name, value);
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body as BodyInit | null,
      redirect: 'manual',
      credentials: 'omit',
      cache: 'no-store',
      signal: request.signal,
    });
    return {
      status: response.type === 'opaqueredirect' ? 302 : response.status,
      headers: response.headers,
      body: response.body,
      redirected: response.type === 'opaqueredirect',
    };
  }
}
