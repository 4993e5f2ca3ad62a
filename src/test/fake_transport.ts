/*
 * Plays the network for a client under test: answers are queued ahead, and send takes one per
 * request in order, turning to the fallback once the queue is empty. A queued function is called
 * with the recorded request, so its answer can depend on what was sent. The chosen answer then
 * becomes a thrown error, a promise that waits for an abort, or a streamed response.
 */
import type { HttpRequest, HttpResponseHead, HttpTransport } from '../platform/http_transport';

export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** JSON value, raw text or bytes; split into `chunks` pieces when given. */
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  chunks?: Uint8Array[];
  /** Never answers (to test time-outs). */
  hang?: boolean;
  /** Fails like fetch does without an answer. */
  error?: unknown;
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /**
   * Names in their original case and order, which the lower-cased `headers` record does not keep;
   * there a repeated name holds only its last value.
   */
  headerOrder: string[];
  body: string | null;
}

type Handler = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

/** An HTTP stack that answers from a script and records what was sent. */
export class FakeTransport implements HttpTransport {
  readonly sent: SentRequest[] = [];
  private readonly queue: Array<FakeAnswer | Handler> = [];
  fallback: Handler = () => ({ status: 200, json: {} });

  answer(...answers: Array<FakeAnswer | Handler>): this {
    this.queue.push(...answers);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponseHead> {
    const body =
      request.body === null ? null : request.body instanceof Uint8Array ? new TextDecoder().decode(request.body) : '[binary]';
    const sent: SentRequest = {
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(request.headers.map(([k, v]) => [k.toLowerCase(), v])),
      headerOrder: request.headers.map(([k]) => k),
      body,
    };
    // Recorded before an answer is picked, so requests that fail or hang are listed too.
    this.sent.push(sent);
    const next = this.queue.shift() ?? this.fallback;
    const answer = typeof next === 'function' ? await next(sent) : next;
    if (answer.error !== undefined) throw answer.error;
    if (answer.hang === true) {
      // Only the request's abort signal settles this promise, so the caller's time-out must fire
      // it.
      return new Promise((_resolve, reject) => {
        request.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    const headers = new Headers(answer.headers ?? {});
    let chunks = answer.chunks;
    // The first of chunks, bytes, text and json that is set becomes the body; with none, the
    // stream closes empty. A json of null still counts as set and sends the text `null`.
    if (chunks === undefined) {
      let bytes = answer.bytes;
      if (bytes === undefined && answer.text !== undefined) bytes = new TextEncoder().encode(answer.text);
      if (bytes === undefined && answer.json !== undefined) {
        bytes = new TextEncoder().encode(JSON.stringify(answer.json));
        if (!headers.has('content-type')) headers.set('content-type', 'application/json');
      }
      chunks = bytes === undefined ? [] : [bytes];
    }
    // Copied because pull shifts pieces off, and the same answer object may be served again.
    const pieces = [...chunks];
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        const piece = pieces.shift();
        if (piece === undefined) controller.close();
        else controller.enqueue(piece);
      },
    });
    return { status: answer.status ?? 200, headers, body: stream, redirected: false };
  }
}
