/*
 * Runs one HTTP exchange through the given transport and gathers the body into a single byte
 * array. The head and each body read are awaited through one timer helper that aborts the exchange
 * when time runs out. Errors meet in one catch, which passes an ApiException on and turns the rest
 * into status 0 with a failure kind.
 */
import type { HttpTransport } from '../../platform/http_transport';
import type { ApiAnswer } from './answer_decoder';
import { ApiException, type NetworkFailure } from './api_exception';
import type { NetworkReporter } from './network_status';
import { HttpClientError, TransportTimeoutError, classifyTransportError } from './transport_errors';

export const MAX_ANSWER_BYTES = 2_097_152;

export interface ByteRequest {
  method: string;
  url: string;
  headers: Array<[string, string]>;
  body: Uint8Array | Blob | FormData | null;
  /**
   * Limits each wait, not the whole exchange: with 1000, chunks arriving 900 ms apart still pass.
   */
  timeoutMs: number;
  maxBytes?: number;
  /** Off for the voice upload, which leaves the network status alone. */
  reportFailure?: boolean;
}

/** Sends and reads the whole answer within the time limits; transport failures become status 0. */
export async function exchangeBytes(
  transport: HttpTransport,
  network: NetworkReporter,
  request: ByteRequest,
): Promise<ApiAnswer> {
  const { method, url, headers, body, timeoutMs } = request;
  const maxBytes = request.maxBytes ?? MAX_ANSWER_BYTES;
  const controller = new AbortController();
  try {
    const head = await withTimeout(
      transport.send({ method, url, headers, body, signal: controller.signal }),
      timeoutMs,
      controller,
    );
    const chunks: Uint8Array[] = [];
    let size = 0;
    if (head.body !== null) {
      const reader = head.body.getReader();
      for (;;) {
        const { done, value } = await withTimeout(reader.read(), timeoutMs, controller);
        if (done) break;
        size += value.byteLength;
        // Checked before the chunk is kept, so at most maxBytes are ever held; exactly maxBytes
        // still passes.
        if (size > maxBytes) {
          controller.abort();
          // The rejection is swallowed because the 502 below is the outcome, and an unhandled one
          // would surface elsewhere.
          reader.cancel().catch(() => {});
          throw new ApiException(502);
        }
        chunks.push(value);
      }
    }
    const bytes = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return { status: head.status, headers: head.headers, body: bytes, request: { method, url } };
  } catch (error) {
    // An oversized answer proves the backend was reached, so its 502 skips the failure report.
    if (error instanceof ApiException) throw error;
    if (request.reportFailure ?? true) network.reportFailure();
    throw new ApiException(0, { failure: transportFailureOf(error) });
  }
}

function transportFailureOf(error: unknown): NetworkFailure {
  if (error instanceof TransportTimeoutError) return 'timeout';
  // fetch signals network trouble with a TypeError; its message is rewrapped so that the
  // classifier can read it.
  if (error instanceof TypeError) return classifyTransportError(new HttpClientError(error.message));
  return classifyTransportError(error);
}

function withTimeout<T>(promise: Promise<T>, ms: number, controller: AbortController): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new TransportTimeoutError());
    }, ms);
    promise.then(
      (value) => {
        // Without this the timer would later abort a controller that the next reads still share.
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
