import type { BackendClient } from '../../../core/api/backend_client';

type Answer = unknown | Error | ((path: string) => unknown);

/**
 * A backend client that answers GETs from a table keyed by path (query included); a path it does not
 * know answers an empty page, so a test names only the reads it cares about.
 */
export function tableClient(answers: Record<string, Answer> = {}) {
  const sent: Array<{ path: string; scope: unknown }> = [];
  const client = {
    async request(method: string, path: string, options: { scope?: unknown } = {}): Promise<unknown> {
      if (method !== 'GET') throw new Error(`unexpected ${method}`);
      sent.push({ path, scope: options.scope ?? null });
      const answer = answers[path] ?? answers[path.replace(/[?&]limit=\d+&offset=\d+$/u, '')];
      if (answer === undefined) return { items: [] };
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? (answer as (p: string) => unknown)(path) : structuredClone(answer);
    },
  };
  return { client: client as unknown as BackendClient, sent };
}

export const canonicalForTests = (value: unknown): string | null =>
  typeof value === 'string' && value.startsWith('/api/v1/media/') ? `https://api.zizaraviz.iq${value}` : null;

/** A store in the backend's wire form, open and available, with the fields given laid over it. */
export function storeJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, nameAr: `متجر ${id}`, isOpen: true, isAvailableNow: true, ...extra };
}

/** A menu product in the backend's wire form. */
export function productJson(id: string, storeId: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    restaurantId: storeId,
    nameAr: `وجبة ${id}`,
    basePrice: 5_000,
    currency: 'IQD',
    sizePriceMode: 'REPLACES_BASE',
    isAvailable: true,
    sizes: [],
    groups: [],
    ...extra,
  };
}
