/*
 * Answers the lucky draw from the seeded catalogue. A request is checked first, then narrowed to
 * open stores, then to their orderable products, and what remains is shuffled and cut to the
 * limit. The shuffle depends on a per-state count of draws, not on real randomness, so the same
 * requests after a reset give the same answers. Refusals and answers alike carry the no-store
 * header.
 */
import { Hono } from 'hono';
import { luckyItem, priceOf } from './catalogue_prices';
import { CATALOGUE_SERVICES, MENUS, STORES, openNow, storeView, type SeedProduct } from './catalogue_seed';
import { coverageOf } from './delivery_routes';
import { errorResponse, jsonResponse } from './http_helpers';
import type { SwitchReader } from './switch_readers';
import type { Json } from './seed_customer_data';
import type { StandInState } from './state';

// A draw is never replayed: no entity tag, and nothing may keep it.
const NO_STORE = { 'Cache-Control': 'no-store' };
const MAX_LIMIT = 50;

/**
 * The reader only checks the value and hands back an apply function; the state stays unchanged
 * until the caller runs it.
 */
export const LUCKY_SWITCHES: Record<string, SwitchReader> = {
  luckyOff: (v) =>
    typeof v === 'boolean' ? { ok: true, apply: (s) => (s.luckyOff = v) } : { ok: false, why: 'a bool' },
};

// Draws served since the last reset, per stand-in; the shuffle is seeded by it so that runs repeat.
const served = new WeakMap<StandInState, { resets: number; draws: number }>();

function nextDrawNumber(state: StandInState): number {
  const known = served.get(state);
  const entry = known !== undefined && known.resets === state.resets ? known : { resets: state.resets, draws: 0 };
  served.set(state, entry);
  return entry.draws++;
}

/**
 * Every step is kept to 32 bits, by Math.imul and the unsigned shifts, so a seed gives the same
 * sequence on every machine. Dividing by 2 to the power 32 yields a number from 0 up to, but not
 * including, 1, which keeps the index in shuffled within bounds.
 */
function seededRandom(seed: number): () => number {
  let a = (seed + 0x9e3779b9) >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * A Fisher-Yates shuffle on a copy, so the caller's list keeps its order. At i = 3 the swap
 * partner is one of 0 to 3; leaving i itself out would make some orders impossible.
 */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  const random = seededRandom(seed);
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

const bad = (message: string) => errorResponse(400, 'VALIDATION_FAILED', message, null, NO_STORE);
const answer = (body: Json) => jsonResponse(body, 200, NO_STORE);

/** The lucky draw: up to `limit` orderable products of open stores, shuffled. */
export function luckyRoutes(state: StandInState): Hono {
  const app = new Hono();

  app.get('/store/lucky-meals', (c) => {
    if (state.scenario.luckyOff) return errorResponse(404, 'LUCKY_SPIN_OFF', 'The lucky draw is off', null, NO_STORE);
    const limitText = c.req.query('limit') ?? '8';
    // The pattern runs before the number check, so "-1", "8.5" and an empty text are refused,
    // while "08" passes as 8.
    if (!/^\d{1,3}$/u.test(limitText) || Number(limitText) < 1 || Number(limitText) > MAX_LIMIT) {
      return bad(`limit must be a whole number from 1 to ${MAX_LIMIT}`);
    }
    const limit = Number(limitText);
    const service = c.req.query('service');
    if (service !== undefined && (!(service in CATALOGUE_SERVICES) || state.scenario.goneServices.includes(service))) {
      return errorResponse(404, 'SERVICE_NOT_AVAILABLE', 'This service is not available', { service }, NO_STORE);
    }
    const lat = c.req.query('latitude');
    const lon = c.req.query('longitude');
    // True when exactly one of the two is present; with neither, the coverage check is skipped
    // altogether.
    if ((lat === undefined) !== (lon === undefined)) return bad('latitude and longitude go together');
    if (lat !== undefined && lon !== undefined) {
      const latitude = Number(lat);
      const longitude = Number(lon);
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
        return bad('latitude and longitude must be numbers in range');
      }
      if (!coverageOf(state.scenario.serviceAreasActive, latitude, longitude).covered) {
        return answer({ items: [], reason: 'OUT_OF_COVERAGE' });
      }
    }
    const restaurantId = c.req.query('restaurantId');
    // Splitting an empty text yields one empty string, which the filter removes, so a missing list
    // excludes nothing.
    const exclude = new Set((c.req.query('exclude') ?? '').split(',').filter((id) => id !== ''));

    const now = state.now();
    const open = STORES.filter(
      (s) =>
        (service === undefined || s.service === service) &&
        (restaurantId === undefined || s.id === restaurantId) &&
        openNow(storeView(s, now, state.scenario.storeStates), now),
    );
    // The count moves on only here, so refused and out-of-coverage requests leave the next shuffle
    // unchanged, while a draw that finds no open store still uses up a number.
    const draw = nextDrawNumber(state);
    if (open.length === 0) return answer({ items: [], reason: 'NO_OPEN_STORES' });

    const candidates: SeedProduct[] = [];
    for (const store of open) {
      for (const product of MENUS.get(store.id)!.products) {
        if (priceOf(state, store.id, product.id)!.isAvailable) candidates.push(product);
      }
    }
    const fresh = candidates.filter((product) => !exclude.has(product.id));
    // Only when every product was asked to be left out do they come back, flagged.
    const repeated = fresh.length === 0 && candidates.length > 0;
    const pool = repeated ? candidates : fresh;
    // Shuffling comes before the cut, so the limit takes a sample of all open stores and not just
    // the first ones in seed order. If open stores have nothing orderable, the list is empty and
    // carries no reason.
    const items = shuffled(pool, draw)
      .slice(0, limit)
      .map((product) => luckyItem(state, product));
    const body: Json = { items };
    if (repeated) body.repeated = true;
    return answer(body);
  });

  return app;
}
