import { createHash } from 'node:crypto';
import type { Context } from 'hono';

const JSON_TYPE = 'application/json; charset=utf-8';

/** The one error body shape of the API. */
export function errorResponse(
  status: number,
  code: string,
  message: string,
  details: Record<string, unknown> | null = null,
  headers: Record<string, string> = {},
): Response {
  return new Response(JSON.stringify({ code, message, details }), {
    status,
    headers: { 'Content-Type': JSON_TYPE, ...headers },
  });
}

export function jsonResponse(value: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': JSON_TYPE, ...headers } });
}

export function entityTag(bytes: string | Uint8Array): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`;
}

/** Whether an If-None-Match value names the tag (weak comparison, lists and "*" included). */
export function tagMatches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (t: string) => t.trim().replace(/^W\//u, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === bare(tag));
}

/** A JSON answer with an entity tag, or a bodiless 304 when the client holds that tag already. */
export function jsonWithTag(c: Context, value: unknown, extraHeaders: Record<string, string> = {}): Response {
  const text = JSON.stringify(value);
  const tag = entityTag(text);
  const headers = { ETag: tag, 'Cache-Control': 'no-cache', ...extraHeaders };
  if (tagMatches(c.req.header('if-none-match'), tag)) return new Response(null, { status: 304, headers });
  return new Response(text, { status: 200, headers: { 'Content-Type': JSON_TYPE, ...headers } });
}

/** Reads a JSON object body; null when the body is missing, not JSON or not an object. */
export async function jsonObjectBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = JSON.parse(await c.req.text());
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/** Baghdad wall time (fixed +03:00) in the platform's local ISO form: no zone, milliseconds. */
export function baghdadLocalIso(epochMs: number): string {
  return new Date(epochMs + 3 * 3600 * 1000).toISOString().replace(/Z$/u, '');
}
