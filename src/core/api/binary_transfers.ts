/*
 * Sends form uploads and reads private pictures through the exchange lent by the client, outside
 * its retrying request road. Both picture calls go through authorized and then send, and after a
 * 401 they refresh the session and try once more. The audio upload does its own checks because it
 * also works for guests, and after a 401 it leaves the repeat to its caller. Each transfer notes
 * the session generation first and compares it after the waits, so an answer is not delivered into
 * a different session.
 */
import type { ApiAnswer } from './answer_decoder';
import { ApiException } from './api_exception';
import { MAX_ANSWER_BYTES, type ByteRequest } from './byte_exchange';
import { baseUrlUsable, urlOf } from './path_rules';
import { validGuestToken } from './request_headers';
import type { SessionTokens } from './session_tokens';

/**
 * The limits are inclusive: exactly 5 MiB (5 × 1,048,576 bytes) is still accepted.
 */
const MAX_AVATAR_BYTES = 5_242_880;
const MAX_AUDIO_BYTES = 2_097_152;
/**
 * Bounds the backend's answer to an upload, not the upload itself.
 */
const MAX_UPLOAD_ANSWER_BYTES = 262_144;
/**
 * Doubles as the list of accepted types: image/gif, for example, has no entry and ends in 415.
 */
const IMAGE_EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** What the transfers share with the request road: tokens, device headers, ban flag and decoding. */
export interface TransferContext {
  /**
   * A function rather than a value, so a changed config or ban flag is seen by the next call.
   */
  apiBaseUrl(): string;
  deviceBanned(): boolean;
  /**
   * The same object the request road uses, so a refresh or sign-out on either side is seen by
   * both.
   */
  readonly session: SessionTokens;
  deviceHeaders(): Promise<Array<[string, string]>>;
  exchange(request: ByteRequest): Promise<ApiAnswer>;
  /**
   * Has side effects: a ban answer sets the client's flag and runs its callback.
   */
  decode(answer: ApiAnswer): unknown;
  reportSuccess(): void;
}

/** Uploads and the private picture read: never retried, shared or cached, and they leave lastContact alone. */
export class BinaryTransfers {
  private readonly context: TransferContext;

  constructor(context: TransferContext) {
    this.context = context;
  }

  /** Uploads the customer's profile picture. */
  async uploadImage(bytes: Uint8Array, mimeType: string): Promise<unknown> {
    const { session } = this.context;
    const extension = IMAGE_EXTENSIONS[mimeType];
    if (extension === undefined) throw new ApiException(415);
    // An empty picture gets the same 413 as one that is too large.
    if (bytes.byteLength < 1 || bytes.byteLength > MAX_AVATAR_BYTES) throw new ApiException(413);
    // Run again as a whole after a refresh, so the ban, the session and the token are read afresh
    // for the second try.
    const attempt = async () => {
      const generation = await this.authorized();
      const form = new FormData();
      form.append('file', new File([bytes as BlobPart], `photo.${extension}`, { type: mimeType }));
      return this.send('PUT', '/customer/account/avatar', form, generation, MAX_UPLOAD_ANSWER_BYTES, 60_000);
    };
    let answer = await attempt();
    if (answer.status === 401) {
      await session.refresh();
      answer = await attempt();
      // A token refused straight after its refresh ends the session; the 401 still goes on to
      // decode.
      if (answer.status === 401) await session.clear();
    }
    return this.context.decode(answer);
  }

  /** Downloads a picture that only the signed-in customer may see. */
  async fetchPrivateImage(path: string): Promise<Uint8Array> {
    if (!privatePicturePathSafe(path)) throw new ApiException(400);
    const attempt = async () => {
      const generation = await this.authorized();
      return this.send('GET', path, null, generation, MAX_ANSWER_BYTES, 20_000);
    };
    let answer = await attempt();
    if (answer.status === 401) {
      await this.context.session.refresh();
      // Unlike the avatar upload, a second 401 here does not clear the session.
      answer = await attempt();
    }
    if (answer.status === 200) return answer.body;
    // Called for its error handling and callbacks. Should it return normally, the throw below
    // still keeps a non-200 body from being taken for a picture.
    this.context.decode(answer);
    throw new ApiException(answer.status);
  }

  /** Uploads a recorded voice clip for the assistant to transcribe. */
  async uploadAssistantAudio(options: {
    guestToken: string | null;
    authenticated: boolean;
    audio: Uint8Array;
    conversationId: string | null;
    requestId: string;
  }): Promise<unknown> {
    const { guestToken, authenticated, audio, conversationId, requestId } = options;
    const { session } = this.context;
    if (audio.byteLength < 1 || audio.byteLength > MAX_AUDIO_BYTES) {
      throw new ApiException(413, { code: 'ASSISTANT_AUDIO_LIMIT' });
    }
    if (!baseUrlUsable(this.context.apiBaseUrl())) throw new ApiException(503);
    if (this.context.deviceBanned()) throw new ApiException(403, { code: 'DEVICE_BANNED' });
    if (authenticated && session.token === null) throw new ApiException(401);
    if (authenticated && session.expiresSoon()) await session.refresh();
    // Noted after the refresh and compared for guests too, so a sign-in during a guest upload also
    // ends in 401.
    const generation = session.sessionGeneration;
    const path = '/customer/assistant/transcriptions';
    const form = new FormData();
    form.append('requestId', requestId);
    if (conversationId !== null) form.append('conversationId', conversationId);
    form.append('file', new File([audio as BlobPart], 'voice.m4a', { type: 'audio/mp4' }));
    const headers: Array<[string, string]> = [['Accept', 'application/json'], ...(await this.context.deviceHeaders())];
    // Collecting the device headers is a wait in which the session may have been replaced.
    if (session.sessionGeneration !== generation) throw new ApiException(401);
    if (guestToken !== null) {
      if (!validGuestToken(guestToken)) throw new ApiException(400);
      headers.push(['X-Assistant-Guest', guestToken]);
    }
    const token = session.token;
    // A held token is not sent when authenticated is false, even if no guest token is given.
    if (authenticated && token !== null) headers.push(['Authorization', `Bearer ${token}`]);
    const answer = await this.context.exchange({
      method: 'POST',
      url: urlOf(this.context.apiBaseUrl(), path),
      headers,
      body: form,
      timeoutMs: 90_000,
      maxBytes: MAX_UPLOAD_ANSWER_BYTES,
      reportFailure: false,
    });
    if (session.sessionGeneration !== generation) throw new ApiException(401);
    // The clip is not sent again here. The distinct code tells the caller that the session was
    // renewed; if the refresh itself fails, that error goes out instead.
    if (answer.status === 401 && authenticated) {
      await session.refresh();
      throw new ApiException(401, { code: 'ASSISTANT_SESSION_REFRESHED' });
    }
    return this.context.decode(answer);
  }

  /**
   * Returns the generation as it stands after a due refresh; send must receive this number to
   * notice a later change.
   */
  private async authorized(): Promise<number> {
    const { session } = this.context;
    if (!baseUrlUsable(this.context.apiBaseUrl())) throw new ApiException(503);
    if (this.context.deviceBanned()) throw new ApiException(403, { code: 'DEVICE_BANNED' });
    if (session.token === null) throw new ApiException(401);
    if (session.expiresSoon()) await session.refresh();
    return session.sessionGeneration;
  }

  private async send(
    method: string,
    path: string,
    body: FormData | null,
    generation: number,
    maxBytes: number,
    timeoutMs: number,
  ): Promise<ApiAnswer> {
    const { session } = this.context;
    const headers: Array<[string, string]> = [
      ['Accept', 'application/json, image/webp'],
      ...(await this.context.deviceHeaders()),
    ];
    // Read after the wait for the headers and checked at once, so the token belongs to the
    // generation that authorized returned.
    const token = session.token;
    if (session.sessionGeneration !== generation || token === null) throw new ApiException(401);
    headers.push(['Authorization', `Bearer ${token}`]);
    const answer = await this.context.exchange({
      method,
      url: urlOf(this.context.apiBaseUrl(), path),
      headers,
      body,
      timeoutMs,
      maxBytes,
    });
    // This 401 is thrown, not returned as an answer, so the callers' refresh and second try do not
    // run for it.
    if (session.sessionGeneration !== generation) throw new ApiException(401);
    this.context.reportSuccess();
    return answer;
  }
}

/**
 * A private picture goes with the bearer token, so its path must stay below "/customer/" after the URL
 * parser has decoded and resolved it: no dot segments, written out or percent-encoded, and no slash or
 * backslash hidden in an escape.
 */
export function privatePicturePathSafe(path: string): boolean {
  // Two dots in a row are refused anywhere, even inside a file name or query such as "a..b".
  if (!path.startsWith('/customer/') || path.includes('..') || path.includes('\\')) return false;
  if (/%(?:2f|5c)/iu.test(path)) return false;
  // Cuts off the query and fragment, so "/customer/a?x=%" is decoded only as far as "/customer/a".
  const bare = path.split(/[?#]/u, 1)[0] ?? path;
  for (const segment of bare.split('/')) {
    let decoded: string;
    try {
      // Throws on a malformed escape such as "%zz", and the path is then refused.
      decoded = decodeURIComponent(segment);
    } catch {
      return false;
    }
    // Catches "/customer/%2e%2e/x": it holds no literal dots and passes the first check, but its
    // third segment decodes to "..".
    if (decoded === '.' || decoded === '..') return false;
  }
  return true;
}
