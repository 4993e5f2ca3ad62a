// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_ADDRESS_ID, SEED_HOME_POINT } from '../../../../backend/seed_customer_data';
import { GeoPoint } from '../../../domain/place/geo_point';
import { BudgetScope } from '../domain/assistant_quotes';
import { planAmount, planFit } from '../domain/priced_group_plan';
import { GROUP_TEXTS } from './assistant_cubit';
import { conversation } from './assistant_cubit_fixture.standin';

/**
 * Says there are 3 people with 30000 dinars and names no scope; a test that needs delivery
 * included appends those words.
 */
const GROUP_MESSAGE = 'نحن 3 أشخاص وعدنا 30000 دينار';
/**
 * Splitting `/api/v1/store/restaurants/x/meals` at the slashes gives an empty string first, which
 * puts the store id `x` at index 5. The pattern has no end anchor, so a read with a query string
 * matches as well.
 */
const menuReads = (log: readonly { method: string; path: string }[]) =>
  log.filter((r) => r.method === 'GET' && /\/store\/restaurants\/[^/]+\/meals/u.test(r.path)).map((r) => r.path.split('/')[5]);

async function signedInWithAddress() {
  const fixture = await conversation({ signedIn: true });
  // Changing the inputs notifies nobody, so `syncContext` has to follow before the first turn; the
  // cubit then works with the delivery point from the start.
  fixture.inputs.target = { point: new GeoPoint(SEED_HOME_POINT.latitude, SEED_HOME_POINT.longitude), addressId: SEED_ADDRESS_ID };
  fixture.cubit.syncContext();
  return fixture;
}

describe('AssistantCubit group plans', () => {
  it('prices a reply\'s candidate, rewrites the group fields and attaches the plans to the reply turn', async () => {
    const { cubit } = await signedInWithAddress();
    // The version is never reset, so the test compares it with the value before the turn instead
    // of a fixed number.
    const version = cubit.groupFieldsVersion;
    await cubit.send(`${GROUP_MESSAGE} شاملة التوصيل`);
    expect([cubit.groupPeopleText, cubit.groupBudgetText, cubit.groupScopeChoice]).toEqual(['3', '30000', BudgetScope.includingDelivery]);
    expect(cubit.groupFieldsVersion).toBe(version + 1);
    expect(cubit.state.busy).toBe(false);
    const [plan] = cubit.state.plans;
    expect(cubit.state.plans).toHaveLength(1);
    expect(plan!.plan.selections[0]!.quantity).toBe(3);
    // With delivery included in the scope, the amount held against the budget is the quote's full
    // total.
    expect(planAmount(plan!)).toBe(plan!.quote.total);
    // Whether the plan fits 30000 depends on seeded prices, so the expected error is derived from
    // the plan's own fit.
    expect(cubit.state.error).toBe(planFit(plan!) === 'within' ? null : GROUP_TEXTS.notConfirmed);
    const turn = cubit.state.messages.at(-1)!;
    expect(turn.plans).toEqual(cubit.state.plans);
    expect(turn.cards.find((c) => c.type === 'group')!.data.budget).toBe(30_000);
  });

  // Only the first column reaches the test body, as the candidate mode set on the backend; the
  // second serves the title.
  it.each([
    ['closedStore', 'a candidate whose store closed'],
    ['goneOption', 'an option the meal no longer has'],
  ])('ends the pricing with the check-failed error for %s (%s)', async (mode) => {
    const { cubit, control } = await signedInWithAddress();
    await control('POST', '/assistant/settings', { groupCandidate: mode });
    await cubit.send(GROUP_MESSAGE);
    expect(cubit.state.plans).toEqual([]);
    expect(cubit.state.error).toBe(GROUP_TEXTS.checkFailed);
    // A pricing failure shows as an error beside the reply. The turn itself succeeded, so it must
    // not be marked failed and offered for retry.
    expect(cubit.state.messages.at(-1)!.failed).toBe(false);
  });

  // The same unpriced outcome gives two different errors: `notConfirmed` after a reply, `noFit`
  // after the manual planner.
  it('a guest\'s plans are all unpriced: the reply says not confirmed, the planner offers its first plan', async () => {
    const { cubit } = await conversation();
    await cubit.send(GROUP_MESSAGE);
    expect(cubit.state.plans.map(planFit)).toEqual(['unpriced']);
    expect(cubit.state.error).toBe(GROUP_TEXTS.notConfirmed);
    await cubit.planGroup(20_000, 2, BudgetScope.foodAndService);
    expect(cubit.state.plans.map(planFit)).toEqual(['unpriced']);
    expect(cubit.state.error).toBe(GROUP_TEXTS.noFit);
    expect(cubit.state.messages.at(-1)!.plans).toEqual(cubit.state.plans);
  });

  it('loads the menus of the first 6 open stores, skipping closed ones, each menu whole', async () => {
    const { cubit, control, standIn } = await conversation();
    // Taken before any store is closed, and the log is emptied afterwards so that this catalogue
    // read is not counted below.
    const open = (await cubit.restaurants.loadCatalog()).restaurants.filter((s) => s.isOpen && s.isAvailableNow);
    standIn.state.log = [];
    await control('POST', '/scenario', { storeStates: { [open[1]!.id]: 'closed', [open[3]!.id]: 'closed' } });
    await cubit.loadCatalog();
    expect(cubit.state.catalogRead).toBe(true);
    // With the second and fourth stores closed, the expected six are those at positions 0, 2, 4,
    // 5, 6 and 7 of the earlier list, provided that many were open.
    const expected = open.filter((_, i) => i !== 1 && i !== 3).slice(0, 6).map((s) => s.id);
    expect(cubit.state.menus.map((m) => m.restaurant.id)).toEqual(expected);
    // Compared as sets because neither the order of the menu reads nor several reads of one store
    // matter here; a read for a closed store would still fail the test.
    expect(new Set(menuReads(standIn.state.log))).toEqual(new Set(expected));
  });

  it('planGroup on a catalogue that fails shows the menu error and plans nothing', async () => {
    const { cubit, control } = await conversation();
    // Five failures are scripted, so a few repeated reads would fail too.
    await control('POST', '/script', { path: '/store/restaurants', status: 503, times: 5 });
    await cubit.planGroup(20_000, 2, BudgetScope.foodAndService);
    expect(cubit.state.error).toBe(GROUP_TEXTS.menuFailed);
    expect(cubit.state.plans).toEqual([]);
    // Must stay false after a failure, so that an unread catalogue is not taken for an empty one.
    expect(cubit.state.catalogRead).toBe(false);
  });

  it('offers the dearest plan within budget and the cheapest just above, priced by real quotes', async () => {
    const { cubit, standIn } = await signedInWithAddress();
    await cubit.planGroup(20_000, 2, BudgetScope.foodAndService);
    const amounts = cubit.state.plans.map((p) => planAmount(p)!);
    expect(amounts.length).toBeGreaterThan(0);
    expect(amounts.length).toBeLessThanOrEqual(2);
    // An unpriced plan has no amount, and `Number.isInteger(null)` is false, so this also proves
    // that the offered plans were priced.
    expect(amounts.every((a) => Number.isInteger(a))).toBe(true);
    const fits = cubit.state.plans.map(planFit);
    expect(cubit.state.error).toBe(fits.includes('within') ? null : GROUP_TEXTS.noFit);
    // Order matters when two plans come back: the one within 20000 stands first, the one above it
    // second. A single plan may be either.
    if (fits.length === 2) expect(fits).toEqual(['within', 'over']);
    const quotes = standIn.state.log.filter((r) => r.method === 'POST' && r.path === '/api/v1/customer/checkout/quote');
    expect(quotes.length).toBeGreaterThan(0);
    // Caps the cost of one planning run: however many combinations the menus allow, at most 12
    // quotes may be requested.
    expect(quotes.length).toBeLessThanOrEqual(12);
  });
});
