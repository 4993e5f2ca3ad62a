import { Hono } from 'hono';
import { CATALOGUE_MEDIA } from './catalogue_seed';
import { entityTag, errorResponse, jsonResponse, jsonWithTag, tagMatches } from './http_helpers';
import { ORDERING_MEDIA, orderingStatusAnswer } from './ordering_status';
import { SEED_MEDIA, seedAppVersion, seedSeasonalLogo, seedServices, seedSupport } from './seed';
import { seedWhatsNew } from './seed_customer_data';
import type { StandInState } from './state';

const MEDIA_FILE = /^([a-f0-9-]{36})\.webp$/u;

/** A build number of the query: absent is null, anything but plain decimal digits is refused. */
function buildQuery(text: string | undefined): number | null | undefined {
  if (text === undefined) return null;
  // Undefined marks refused text, apart from null for an absent bound: "12" gives 12, while "",
  // "-1" and "1e3" give undefined. Nine digits at most keep the number an exact integer.
  return /^\d{1,9}$/u.test(text) ? Number(text) : undefined;
}

/** The directory without the services switched off as gone, so that a refresh closes them. */
function listedServices(state: StandInState): ReturnType<typeof seedServices> {
  const seeded = seedServices();
  const gone = state.scenario.goneServices;
  if (gone.length === 0) return seeded;
  const items = seeded.items.filter((service) => !gone.includes(service.slug));
  // The default moves only when its own service is gone: the first remaining one with mode
  // "CATALOG" takes over, and with none left the seeded slug stays.
  const defaultServiceSlug = items.some((service) => service.slug === seeded.defaultServiceSlug)
    ? seeded.defaultServiceSlug
    : (items.find((service) => service.mode === 'CATALOG')?.slug ?? seeded.defaultServiceSlug);
  return { items, defaultServiceSlug };
}

/** Store-wide reads under "/api/v1/store" and the public pictures under "/api/v1/media". */
export function storeRoutes(state: StandInState): Hono {
  const app = new Hono();

  app.get('/store/services', (c) =>
    state.scenario.servicesMissing ? errorResponse(404, 'NOT_FOUND', 'No such endpoint') : jsonWithTag(c, listedServices(state)),
  );

  app.get('/store/branding', (c) => {
    // Read inside the handler because a reset puts a new scenario object in place; a reference
    // kept from start-up would go stale.
    const branding = state.scenario.branding;
    if (branding === 'none') return errorResponse(404, 'NOT_FOUND', 'No seasonal branding');
    // "none" has already returned, so whatever is neither "empty" nor "seasonal" is a logo object
    // and is sent as it is.
    const seasonalLogo = branding === 'empty' ? null : branding === 'seasonal' ? seedSeasonalLogo() : branding;
    return jsonWithTag(c, { seasonalLogo });
  });

  app.get('/store/ordering-status', () => jsonResponse(orderingStatusAnswer(state), 200, { 'Cache-Control': 'no-store' }));

  app.get('/store/app-version', (c) => {
    const platform = c.req.query('platform');
    if (platform !== 'android' && platform !== 'ios') {
      return errorResponse(400, 'PLATFORM_INVALID', 'platform must be android or ios', { platform: platform ?? null });
    }
    // Later spreads win: the two switches replace seeded members, and the scenario's "appVersion"
    // replaces both.
    const answer: Record<string, unknown> = {
      ...seedAppVersion(platform),
      guestBrowsingEnabled: state.scenario.guestBrowsingEnabled,
      mediaBaseUrl: state.scenario.mediaBaseUrl,
      ...state.scenario.appVersion,
    };
    // Runs after the merge, so a null set through "appVersion" removes the member too.
    if (answer.mediaBaseUrl === null) delete answer.mediaBaseUrl;
    return jsonResponse(answer, 200, { 'Cache-Control': 'no-store' });
  });

  // Release notes of the builds after "from" up to and including "to", highest first.
  app.get('/store/whats-new', (c) => {
    const platform = c.req.query('platform');
    if (platform !== 'android' && platform !== 'ios') {
      return errorResponse(400, 'PLATFORM_INVALID', 'platform must be android or ios', { platform: platform ?? null });
    }
    const from = buildQuery(c.req.query('from'));
    const to = buildQuery(c.req.query('to'));
    if (from === undefined || to === undefined) {
      return errorResponse(400, 'VALIDATION_FAILED', 'from and to must be build numbers');
    }
    // With from=10 and to=12, builds 11 and 12 stay and 10 goes; a null bound is open, and an
    // entry without a numeric build passes. The filter makes a new array, so the sort leaves the
    // scenario's own list in its order.
    const releases = (state.scenario.whatsNew ?? seedWhatsNew())
      .filter((r) => typeof r.build !== 'number' || ((from === null || r.build > from) && (to === null || r.build <= to)))
      .sort((a, b) => Number(b.build) - Number(a.build));
    return jsonWithTag(c, { releases });
  });

  app.get('/store/support', (c) => jsonWithTag(c, state.scenario.support ?? seedSupport()));

  // A banned device never gets here: the access rules answer 403 "DEVICE_BANNED" for it.
  const ping = (authorization: string | undefined) => {
    // Only a missing header counts as a guest. One that is present but malformed, unknown or
    // expired gets 401 with the code from the bearer check.
    if (authorization !== undefined) {
      const check = state.checkBearer(authorization);
      if (!check.ok) return errorResponse(401, check.code, 'Session token refused');
    }
    return new Response(null, { status: 204 });
  };
  app.get('/store/ping', (c) => ping(c.req.header('authorization')));
  app.post('/store/ping', (c) => ping(c.req.header('authorization')));

  app.get('/media/:file', (c) => {
    const match = MEDIA_FILE.exec(c.req.param('file'));
    // A malformed name and an id found in none of the three maps both end as undefined, so they
    // share one 404.
    const base64 = match === null ? undefined : (SEED_MEDIA.get(match[1]!) ?? CATALOGUE_MEDIA.get(match[1]!) ?? ORDERING_MEDIA.get(match[1]!));
    if (base64 === undefined) return errorResponse(404, 'NOT_FOUND', 'No such picture');
    const bytes = Buffer.from(base64, 'base64');
    const tag = entityTag(bytes);
    const headers = { ETag: tag, 'Cache-Control': 'public, max-age=31536000, immutable' };
    // The 304 repeats the tag and cache rule but has no body, so the content type is added only to
    // the full answer.
    if (tagMatches(c.req.header('if-none-match'), tag)) return new Response(null, { status: 304, headers });
    return new Response(bytes, { status: 200, headers: { ...headers, 'Content-Type': 'image/webp' } });
  });

  return app;
}
