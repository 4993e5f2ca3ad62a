import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { corsHeaders } from './cors';
import { errorResponse } from './http_helpers';

const MIB = 1024 * 1024;
// Room for a multipart form's boundaries, part headers and small fields around its file.
const FORM_SLACK = 64 * 1024;

interface Limit {
  method: string;
  path: string;
  maxBytes: number;
  code: string;
  message: string;
}

// Uploads may carry what the app lets them: a picture of up to 5 MiB, a voice clip of up to 2 MiB.
const UPLOADS: readonly Limit[] = [
  {
    method: 'PUT',
    path: '/api/v1/customer/account/avatar',
    maxBytes: 5 * MIB + FORM_SLACK,
    code: 'FILE_TOO_LARGE',
    message: 'Picture must hold 1 byte to 5 MiB',
  },
  {
    method: 'POST',
    path: '/api/v1/customer/assistant/transcriptions',
    maxBytes: 2 * MIB + FORM_SLACK,
    code: 'ASSISTANT_AUDIO_LIMIT',
    message: 'Clip must hold 1 byte to 2 MiB',
  },
];

/** Every other API and push-channel body is a small JSON text. */
export const JSON_MAX_BYTES = MIB;
// Tests may script answers bigger than the app accepts, to see it refuse them.
const CONTROL_MAX_BYTES = 8 * MIB;

function limitOf(method: string, path: string): Limit {
  const upload = UPLOADS.find((limit) => limit.method === method && limit.path === path);
  if (upload !== undefined) return upload;
  if (path.startsWith('/__control/')) {
    return { method, path, maxBytes: CONTROL_MAX_BYTES, code: 'PAYLOAD_TOO_LARGE', message: 'Body over 8 MiB' };
  }
  return { method, path, maxBytes: JSON_MAX_BYTES, code: 'PAYLOAD_TOO_LARGE', message: 'Body over 1 MiB' };
}

/**
 * Refuses an oversized body with 413 before it is read: by its Content-Length when it gives one,
 * else as soon as the streamed bytes pass the limit. Runs ahead of the request log, which keeps bodies.
 */
export function bodyLimits(): MiddlewareHandler {
  return (c, next) => {
    const limit = limitOf(c.req.method, new URL(c.req.url).pathname);
    return bodyLimit({
      maxSize: limit.maxBytes,
      onError: () =>
        errorResponse(413, limit.code, limit.message, { maxBytes: limit.maxBytes }, corsHeaders(c.req.header('origin'))),
    })(c, next);
  };
}
