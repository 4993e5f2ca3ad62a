/*
 * Answers the catalogue's read requests from the seeded data, the clock and the scenario switches
 * held in the state it is given. Each handler first runs its query through helpers that return
 * either a usable value or a finished error Response, and it hands back the first Response it
 * meets. Filtering and sorting work on the whole list and the cut to a page comes last, so
 * nextOffset counts matching rows. Store status comes from storeView and product prices from
 * catalogue_prices, both worked out per request.
 */
import { Hono, type Context } from 'hono';
import { discountedRows, popularRows, shownProduct } from './catalogue_prices';
import {
  BANNERS,
  GATEWAY_BANNERS,
  CATALOGUE_SERVICES,
  MENUS,
  SERVICE_OFFERS,
  STORE_CATEGORIES,
  STORES,
  catalogueMediaPath,
  openNow,
  storeJson,
  storeOf,
  storeView,
  type ServiceSlug,
  type StoreState,
  type StoreView,
} from './catalogue_seed';
import { errorResponse, jsonResponse, jsonWithTag } from './http_helpers';
import { storeBannersOf } from './menu_seed';
import type { Json } from './seed_customer_data';
import type { StandInState } from './state';

/**
 * The largest page a caller may ask for; a higher limit is answered with 400 and not lowered to
 * this.
 */
const MAX_LIMIT = 50;
const MAX_OFFSET = 10_000;
const EARTH_RADIUS_M = 6_371_000;

type Paging = { limit: number; offset: number };
type Point = { latitude: number; longitude: number };

/** A store state of the control API's "storeStates" switch, or null when unusable. */
export function readStoreState(value: unknown): StoreState | null {
  // The two words pass as they are. A pause must be an object whose pausedUntil parses as a date,
  // and arrays are ruled out by name because typeof calls them objects too. Other members of the
  // object are dropped.
  if (value === 'open' || value === 'closed') return value;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const until = (value as Json).pausedUntil;
    if (typeof until === 'string' && !Number.isNaN(Date.parse(until))) return { pausedUntil: until };
  }
  return null;
}

/** Folds what Arabic spelling varies in, so that a search finds "أسواق" by "اسواق". */
export function foldLetters(text: string): string {
  // Both the query and the stored text go through this, so the folded form need not be correct
  // spelling. "مكتبة" becomes "مكتبه", and "٢٥" becomes "25". Trimming comes last, so a query of
  // spaces folds to an empty string, which the search relies on.
  return text
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0640]/gu, '')
    .replace(/[أإآٱ]/gu, 'ا')
    .replace(/ة/gu, 'ه')
    .replace(/ى/gu, 'ي')
    .replace(/ؤ/gu, 'و')
    .replace(/ئ/gu, 'ي')
    .replace(/[\u0660-\u0669]/gu, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/gu, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/\s+/gu, ' ')
    .trim();
}

/**
 * Great-circle distance by the haversine formula, in whole metres. Math.min(1, …) keeps a rounding
 * error on nearly opposite points from pushing asin past 1 and giving NaN.
 */
function distanceMeters(a: Point, b: Point): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))));
}

/**
 * The next offset is null once the list is used up: 40 items at limit 20 and offset 20 reach 40,
 * which is not below 40. An offset past the end gives no items and null.
 */
export function page<T>(items: readonly T[], { limit, offset }: Paging): { items: T[]; nextOffset: number | null } {
  const next = offset + limit;
  return { items: items.slice(offset, next), nextOffset: next < items.length ? next : null };
}

const bad = (message: string) => errorResponse(400, 'VALIDATION_FAILED', message);

/**
 * Returns the number, or a 400 Response that the caller must test for with instanceof before using
 * the value. The pattern refuses signs, decimals and an empty value, which Number would turn into
 * 0. The fallback is returned without a range check.
 */
function wholeQuery(c: Context, name: string, fallback: number, min: number, max: number): number | Response {
  const text = c.req.query(name);
  if (text === undefined) return fallback;
  if (!/^\d{1,6}$/u.test(text) || Number(text) < min || Number(text) > max) {
    return bad(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(text);
}

export function pagingOf(c: Context, defaultLimit = 20): Paging | Response {
  const limit = wholeQuery(c, 'limit', defaultLimit, 1, MAX_LIMIT);
  if (limit instanceof Response) return limit;
  const offset = wholeQuery(c, 'offset', 0, 0, MAX_OFFSET);
  if (offset instanceof Response) return offset;
  return { limit, offset };
}

/**
 * Three outcomes: null when neither coordinate is sent, a Response when one is missing or
 * unusable, otherwise the point. Callers have to tell null from an error.
 */
function pointOf(c: Context): Point | null | Response {
  const lat = c.req.query('latitude');
  const lon = c.req.query('longitude');
  if (lat === undefined && lon === undefined) return null;
  const latitude = Number(lat);
  const longitude = Number(lon);
  if (lat === undefined || lon === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return bad('latitude and longitude go together, as numbers');
  }
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return bad('latitude or longitude out of range');
  return { latitude, longitude };
}

/** The catalogue reads under "/api/v1/store": stores, banners, offers, categories, products and search. */
export function catalogueRoutes(state: StandInState): Hono {
  const app = new Hono();

  /** The service a read names (null for none); a gone or unknown one answers 404 "SERVICE_NOT_AVAILABLE". */
  const serviceOf = (c: Context): ServiceSlug | null | Response => {
    // Null means "across all services" to the helpers below, so leaving the parameter out widens a
    // read. A service listed in goneServices gets the same answer as an unknown one.
    const slug = c.req.query('service');
    if (slug === undefined) return null;
    if (!(slug in CATALOGUE_SERVICES) || state.scenario.goneServices.includes(slug)) {
      return errorResponse(404, 'SERVICE_NOT_AVAILABLE', 'This service is not available', { service: slug });
    }
    return slug as ServiceSlug;
  };

  // The clock is read once, so the stores in one answer have their pauses worked out from the same
  // moment.
  const viewsOf = (service: ServiceSlug | null): StoreView[] => {
    const now = state.now();
    return STORES.filter((s) => service === null || s.service === service).map((s) =>
      storeView(s, now, state.scenario.storeStates),
    );
  };

  const rowsOf = (rows: readonly { service: ServiceSlug; json: Json }[], service: ServiceSlug | null): Json[] =>
    rows.filter((r) => service === null || r.service === service).map((r) => r.json);

  app.get('/store/restaurants', (c) => {
    const service = serviceOf(c);
    if (service instanceof Response) return service;
    const paging = pagingOf(c);
    if (paging instanceof Response) return paging;
    const point = pointOf(c);
    if (point instanceof Response) return point;
    const sort = c.req.query('sort');
    // There is no default order: a request without "sort" is refused too.
    if (sort !== 'HOME' && sort !== 'NEAREST') return bad('sort must be HOME or NEAREST');
    if (sort === 'NEAREST' && point === null) return bad('NEAREST needs latitude and longitude');
    const categoryId = c.req.query('categoryId');
    const now = state.now();
    // The two flags filter when they are exactly "true"; other values are ignored and not refused.
    let views = viewsOf(service).filter(
      (v) =>
        (categoryId === undefined || v.store.categoryIds.includes(categoryId)) &&
        (c.req.query('openNow') !== 'true' || openNow(v, now)) &&
        (c.req.query('hasOffer') !== 'true' || v.store.offer !== null),
    );
    const distance = (v: StoreView) => (point === null ? null : distanceMeters(point, v.store));
    // Featured stores come first, then those with an offer, then the rest. Store 2 is featured and
    // has an offer, so it ranks 0, while store 3 has just an offer and ranks 1. The sort is
    // stable, so stores of equal rank keep their seed order.
    if (sort === 'HOME') {
      const rank = (v: StoreView) => (v.store.featured ? 0 : v.store.offer !== null ? 1 : 2);
      views = [...views].sort((a, b) => rank(a) - rank(b));
    } else {
      // The distances can't be null here, because NEAREST without a point was refused above.
      views = [...views].sort((a, b) => distance(a)! - distance(b)!);
    }
    const answer = page(views, paging);
    return jsonWithTag(c, { items: answer.items.map((v) => storeJson(v, distance(v))), nextOffset: answer.nextOffset });
  });

  app.get('/store/restaurants/:id/meals', (c) => {
    const store = storeOf(c.req.param('id'));
    if (store === undefined) return errorResponse(404, 'NOT_FOUND', 'No such store');
    const paging = pagingOf(c);
    if (paging instanceof Response) return paging;
    const answer = page(MENUS.get(store.id)!.products, paging);
    return jsonWithTag(c, { items: answer.items.map((p) => shownProduct(state, p)), nextOffset: answer.nextOffset });
  });

  // A service's home reads its own banners; the gateway asks by placement; an old app asks for every one.
  app.get('/store/banners', (c) => {
    const service = serviceOf(c);
    if (service instanceof Response) return service;
    const paging = pagingOf(c);
    if (paging instanceof Response) return paging;
    const storeId = c.req.query('storeId');
    // A store's own banners are answered before placement is looked at, so placement has no effect
    // together with storeId.
    if (storeId !== undefined) return jsonWithTag(c, page(storeBannersOf(storeId), paging));
    const placement = c.req.query('placement');
    if (placement !== undefined && placement !== 'HOME' && placement !== 'GATEWAY') return bad('placement must be HOME or GATEWAY');
    // GATEWAY ignores the service. HOME without a service lists the home banners of all services,
    // and a request with neither gets those followed by the gateway's.
    let rows: Json[];
    if (placement === 'GATEWAY') rows = [...GATEWAY_BANNERS];
    else if (placement === 'HOME' || service !== null) rows = rowsOf(BANNERS, service);
    else rows = [...rowsOf(BANNERS, null), ...GATEWAY_BANNERS];
    return jsonWithTag(c, page(rows, paging));
  });

  app.get('/store/offers', (c) => {
    const service = serviceOf(c);
    if (service instanceof Response) return service;
    const paging = pagingOf(c);
    if (paging instanceof Response) return paging;
    return jsonWithTag(c, page(rowsOf(SERVICE_OFFERS, service), paging));
  });

  app.get('/store/categories', (c) => {
    const service = serviceOf(c);
    if (service instanceof Response) return service;
    const paging = pagingOf(c);
    if (paging instanceof Response) return paging;
    // The count covers every store seeded in the category, whether it is open, closed or paused.
    const categories = STORE_CATEGORIES.filter((k) => service === null || k.service === service).map((k) => ({
      id: k.id,
      name: k.name,
      imageUrl: k.picture === null ? null : catalogueMediaPath(k.picture),
      restaurantCount: STORES.filter((s) => s.categoryIds.includes(k.id)).length,
    }));
    return jsonWithTag(c, page(categories, paging));
  });

  app.get('/store/offers/meals', (c) => {
    const service = serviceOf(c);
    if (service instanceof Response) return service;
    const limit = wholeQuery(c, 'limit', 12, 1, MAX_LIMIT);
    if (limit instanceof Response) return limit;
    return jsonWithTag(c, { items: rowsOf(discountedRows(state), service).slice(0, limit) });
  });

  app.get('/store/popular-meals', (c) => {
    const service = serviceOf(c);
    if (service instanceof Response) return service;
    const limit = wholeQuery(c, 'limit', 10, 1, MAX_LIMIT);
    if (limit instanceof Response) return limit;
    // Ranks are given before the service filter and stay as they are: the sweets service gets a
    // single row, and its rank is 6.
    const rows = rowsOf(popularRows(state), service).slice(0, limit);
    return jsonWithTag(c, { basis: 'ORDERS', items: rows });
  });

  // Search answers change with every letter typed, so they carry no entity tag.
  app.get('/store/search', (c) => {
    const service = serviceOf(c);
    if (service instanceof Response) return service;
    const paging = pagingOf(c);
    if (paging instanceof Response) return paging;
    const q = c.req.query('q');
    if (q === undefined) return bad('q is required');
    if (c.req.query('type') !== 'all') return bad('type must be all');
    const folded = foldLetters(q);
    // Every string includes the empty string, so a blank query would match the whole catalogue.
    // Starting from no stores gives two empty lists instead.
    const views = folded === '' ? [] : viewsOf(service);
    const stores = views.filter(
      (v) => foldLetters(v.store.nameAr).includes(folded) || foldLetters(v.store.description ?? '').includes(folded),
    );
    // Products are matched on their own name, so a store whose name matches does not bring in its
    // whole menu.
    const meals = views.flatMap((v) =>
      MENUS.get(v.store.id)!
        .products.filter((p) => foldLetters(p.nameAr).includes(folded))
        .map((p) => ({ ...shownProduct(state, p), restaurant: { id: v.store.id, nameAr: v.store.nameAr } })),
    );
    // One limit and offset pages both lists, but each has its own nextOffset, so one can end
    // before the other.
    return jsonResponse(
      { restaurants: page(stores.map((v) => storeJson(v, null)), paging), meals: page(meals, paging) },
      200,
      { 'Cache-Control': 'no-store' },
    );
  });

  return app;
}
