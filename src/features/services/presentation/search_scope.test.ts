/*
 * Checks which service a search runs in and which slug is sent as its filter. A table runs the
 * order of choice, from candidate or kept scope to open service to default, against small
 * directories built here. A last test covers the legacy service.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_SERVICE, ServiceCategory, type ServiceMode } from '../../../domain/service/service_category';
import { resolveSearchService, searchSlugOf } from './search_scope';
import { ServicesState } from './services_state';

/**
 * Switches `legacy` off, as a legacy service would give no slug.
 */
const service = (slug: string, mode: ServiceMode = 'catalog') =>
  new ServiceCategory({ ...FALLBACK_SERVICE, id: `svc-${slug}`, slug, nameAr: slug, mode, legacy: false });

const FOOD = service('food');
const MARKET = service('market');
/**
 * Listed in the directory but not selectable, so as a candidate it must give way.
 */
const SOON = service('pharmacy', 'comingSoon');
const directory = (defaultSlug: string | null = 'food', services = [FOOD, MARKET, SOON]) =>
  new ServicesState({ status: 'loaded', services, defaultSlug });

describe('the search page\u2019s service', () => {
  // Columns: title, candidate, kept scope, directory, open service, expected slug. In the fourth
  // row `pharmacy` differs from the open `market` and is not found among the selectable ones, so
  // `market` wins.
  it.each<[string, ServiceCategory | null, ServiceCategory | null, ServicesState, ServiceCategory | null, string | null]>([
    ['no candidate and nothing open: the default', null, null, directory(), null, 'food'],
    ['no candidate, a service open: the open one', null, null, directory(), MARKET, 'market'],
    ['a candidate of another slug than the open one, still listed', MARKET, null, directory(), FOOD, 'market'],
    ['a coming-soon candidate falls back to the open service', SOON, null, directory(), MARKET, 'market'],
    ['a coming-soon candidate with nothing open falls back to the default', SOON, null, directory(), null, 'food'],
    ['a candidate the directory no longer lists', service('gone'), null, directory(), null, 'food'],
    ['the open service closing keeps the kept scope', null, MARKET, directory(), null, 'market'],
    ['no open service and no default: unscoped', null, null, directory(null, [SOON]), null, null],
  ])('%s', (_, candidate, kept, state, open, slug) => {
    expect(resolveSearchService(candidate, kept, state, open)?.slug ?? null).toBe(slug);
  });

  it('searches the legacy service unscoped', () => {
    expect(searchSlugOf(FALLBACK_SERVICE)).toBeNull();
    expect(searchSlugOf(FOOD)).toBe('food');
  });
});
