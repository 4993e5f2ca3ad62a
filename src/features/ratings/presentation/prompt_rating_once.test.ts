/*
 * Checks when the prompt claims an order and when it goes on to open the sheet. The sheet is a
 * mock that answers null, the same answer as a prompt that was not offered, so the tests count
 * calls instead of relying on the result alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import type { RatingTarget } from '../../../domain/order/order_rating';
import { FakeOrdersRepository } from '../../orders/testing/orders_fixture';
import { promptRatingOnce } from './prompt_rating_once';
import { showRatingSheet } from './show_rating_sheet';

// Vitest hoists this above the imports, so promptRatingOnce calls the mock as well.
vi.mock('./show_rating_sheet', () => ({ showRatingSheet: vi.fn(async () => null) }));

const target: RatingTarget = { orderId: 'o-1', storeName: 'مطعم', driverName: null, driverRatable: false, existing: null };

/**
 * The first kind stands for the base page that the constructor already puts there; only the kinds
 * after it are pushed.
 */
function navigatorWith(...kinds: Array<'page' | 'dialog' | 'sheet' | 'popup'>) {
  const navigator = new AppNavigator(() => ({ build: () => null }), [{ name: '/' }]);
  for (const kind of kinds.slice(1)) navigator.push(navigator.routeFor({ name: `/${kind}` }, { kind, build: () => null }));
  return navigator;
}

describe('promptRatingOnce', () => {
  // Clears the recorded calls, which the tests share, and keeps the mock's null answer.
  beforeEach(() => vi.mocked(showRatingSheet).mockClear());

  it('opens the sheet for a first claim over a page', async () => {
    const claim = vi.fn(async () => true);
    await promptRatingOnce(navigatorWith('page'), new FakeOrdersRepository(), { claim }, target);
    expect(claim).toHaveBeenCalledWith('o-1');
    expect(showRatingSheet).toHaveBeenCalledTimes(1);
  });

  it.each(['dialog', 'sheet', 'popup'] as const)('neither claims nor opens under a %s', async (kind) => {
    const claim = vi.fn(async () => true);
    // The claim would succeed if asked, so a call to it would show that the order was spent under
    // a popup.
    expect(await promptRatingOnce(navigatorWith('page', kind), new FakeOrdersRepository(), { claim }, target)).toBeNull();
    expect(claim).not.toHaveBeenCalled();
    expect(showRatingSheet).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused claim', async () => false],
    ['a failing store', async () => Promise.reject(new Error('storage'))],
  ])('opens nothing after %s', async (_, claim) => {
    // A rejected claim is caught inside promptRatingOnce, so this resolves to null instead of
    // throwing.
    expect(await promptRatingOnce(navigatorWith('page'), new FakeOrdersRepository(), { claim }, target)).toBeNull();
    expect(showRatingSheet).not.toHaveBeenCalled();
  });

  it('spends the claim but opens nothing when a popup or the end of the page came meanwhile', async () => {
    const navigator = navigatorWith('page');
    const claim = vi.fn(async () => {
      // Pushed while the claim is pending, when the first popup check has already passed; only the
      // check after the claim can stop the sheet.
      navigator.push(navigator.routeFor({ name: '/d' }, { kind: 'dialog', build: () => null }));
      return true;
    });
    expect(await promptRatingOnce(navigator, new FakeOrdersRepository(), { claim }, target)).toBeNull();
    // No popup here: the false from `alive` is what stops the sheet. This call has its own claim
    // function, so the count below covers the first call alone.
    expect(await promptRatingOnce(navigatorWith('page'), new FakeOrdersRepository(), { claim: async () => true }, target, () => false)).toBeNull();
    expect(claim).toHaveBeenCalledTimes(1);
    expect(showRatingSheet).not.toHaveBeenCalled();
  });
});
