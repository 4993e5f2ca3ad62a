/*
 * Tests the rating sheet through a real navigator, together with the failure mapping, the wording
 * and the emblem animation it relies on. openSheet renders the app shell, opens the sheet by
 * showRatingSheet and hands back the save mock, the messenger and a reader for the sheet's result.
 * The sheet tests then click elements found by their data-key and check what was sent, what is
 * shown and what the route answers. The tests of plain functions need no rendering.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../core/navigation/back_dispatcher';
import { BackDispatcherProvider } from '../../../core/navigation/navigation_context';
import { NavigatorView } from '../../../shared/navigation/navigator_view';
import { AppMessenger, AppMessengerHost } from '../../../shared/widgets/app_messenger';
import { AppTheme } from '../../../app/theme/app_theme';
import { OrderRatingInfo, type RatingTarget } from '../../../domain/order/order_rating';
import { FakeOrdersRepository } from '../../orders/testing/orders_fixture';
import { litShare } from './lit_share';
import { ratingFailureOf } from './rating_failure';
import { RatingStrings } from './rating_strings';
import { showRatingSheet } from './show_rating_sheet';

/**
 * The cast hides that a missing element gives null, which the tests use to check that something is
 * absent.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement;
/**
 * Compared by identity later, to show that the sheet answers the very object the repository
 * returned.
 */
const savedBlock = new OrderRatingInfo({
  canRate: false,
  canEdit: true,
  driverRatable: true,
  editableUntil: null,
  value: { storeStars: 4, driverStars: null, comment: null },
});

/**
 * Opens the sheet for a new rating with a ratable courier unless target overrides fields; save
 * stands behind the repository's saveRating.
 */
async function openSheet(target: Partial<RatingTarget>, save: FakeOrdersRepository['saveRating']) {
  const repository = new FakeOrdersRepository();
  const saveRating = vi.fn(save);
  repository.saveRating = saveRating;
  const navigator = new AppNavigator(() => ({ build: () => <div /> }), [{ name: '/' }]);
  const messenger = new AppMessenger();
  render(
    <ThemeProvider theme={AppTheme.light}>
      <AppMessengerHost messenger={messenger}>
        <BackDispatcherProvider dispatcher={new BackDispatcher()}>
          <NavigatorView navigator={navigator} />
        </BackDispatcherProvider>
      </AppMessengerHost>
    </ThemeProvider>,
  );
  const full: RatingTarget = { orderId: 'o-1', storeName: 'مطعم الريف', driverName: 'حيدر', driverRatable: true, existing: null, ...target };
  // Stays undefined while the sheet is open, and becomes null or the saved block once it closes.
  let result: OrderRatingInfo | null | undefined;
  await act(async () => {
    // Not awaited: the promise settles when the sheet closes, so waiting here would hang.
    void showRatingSheet(navigator, repository, full).then((r) => (result = r));
  });
  // The sheet's module loads on first use, which a busy machine makes slow.
  await waitFor(() => expect(key('rating-sheet')).toBeTruthy(), { timeout: 10_000 });
  // The result is read through a function, because its value changes after openSheet has returned.
  return { saveRating, messenger, result: () => result };
}

describe('ratingFailureOf', () => {
  // The RATING_LOCKED code decides before the status does, so 400 and 409 both give locked with
  // it. Without the code 409 is notAllowed and 400 is server. Status 0 means offline, and an error
  // that is no ApiException counts as server.
  it.each([
    [new Error('x'), 'server'],
    [new ApiException(0), 'offline'],
    [new ApiException(409, { code: 'RATING_LOCKED' }), 'locked'],
    [new ApiException(400, { code: 'RATING_LOCKED' }), 'locked'],
    [new ApiException(409), 'notAllowed'],
    [new ApiException(404), 'notAllowed'],
    [new ApiException(429), 'tooMany'],
    [new ApiException(400), 'server'],
    [new ApiException(502), 'server'],
  ])('%s gives %s', (error, failure) => {
    expect(ratingFailureOf(error)).toBe(failure);
  });
});

describe('RatingStrings', () => {
  // Values outside 1 to 5 are clamped: 0 takes the word of 1, and 9 the word of 5.
  it.each([
    [0, 'سيئ'],
    [1, 'سيئ'],
    [4, 'جيد جداً'],
    [5, 'ممتاز'],
    [9, 'ممتاز'],
  ])('word(%s) is %s', (v, word) => expect(RatingStrings.word(v)).toBe(word));

  it('names the sheet, the courier and the edit window', () => {
    expect(RatingStrings.sheetTitle).toBe('قيّم طلبك بالمارفونات (من 1 إلى 5)');
    expect([RatingStrings.driver(null), RatingStrings.driver('حيدر')]).toEqual(['تقييم المندوب', 'تقييم المندوب حيدر']);
    expect(RatingStrings.editableUntil('10:30')).toBe('يمكنك تعديل تقييمك حتى 10:30');
  });
});

describe('litShare', () => {
  it('lights emblems raised from 2 one after another and unlights at once', () => {
    // The shares of the five emblems while the value goes from 2 to 5, at progress t.
    const at = (t: number) => [1, 2, 3, 4, 5].map((i) => litShare(i, 5, 2, t));
    expect(at(0)).toEqual([1, 1, 0, 0, 0]);
    // Partway through, the third emblem is ahead of the fourth and the fourth ahead of the fifth,
    // which is the stagger.
    const mid = at(0.35);
    expect(mid[2]! > mid[3]! && mid[3]! > mid[4]!).toBe(true);
    expect(at(1)).toEqual([1, 1, 1, 1, 1]);
    // Going down from 5 to 2, emblems 3 to 5 are already dark at progress 0.
    expect([1, 2, 3, 4, 5].map((i) => litShare(i, 2, 5, 0))).toEqual([1, 1, 0, 0, 0]);
  });
});

describe('RatingSheet', () => {
  // The sheet's transitions run on timers; let the last ones finish while the page still exists.
  afterAll(() => new Promise<void>((done) => setTimeout(done, 600)));

  it('sends nothing without store emblems, and the message goes with the first emblem', async () => {
    const { saveRating } = await openSheet({}, async () => savedBlock);
    await waitFor(() => expect(key('rating-send')).toBeTruthy());
    // The Arabic-Indic digit is turned into an ASCII one on input, so 3 is what gets saved.
    fireEvent.change(key('rating-comment').querySelector('textarea')!, { target: { value: 'طيب ٣' } });
    fireEvent.click(key('rating-send'));
    expect(screen.getByText('اختر عدد المارفونات للمتجر أولاً')).toBeTruthy();
    expect(saveRating).not.toHaveBeenCalled();
    fireEvent.click(key('rating-store-lumra-4'));
    expect(screen.queryByText('اختر عدد المارفونات للمتجر أولاً')).toBeNull();
    expect(key('rating-store-word').textContent).toBe('جيد جداً');
    fireEvent.click(key('rating-driver-lumra-5'));
    // The second click on the same courier emblem clears the choice, so null is sent for the
    // courier.
    fireEvent.click(key('rating-driver-lumra-5'));
    fireEvent.click(key('rating-send'));
    // The order of arguments is order id, comment, courier stars, store stars.
    await waitFor(() => expect(saveRating).toHaveBeenCalledWith('o-1', 'طيب 3', null, 4));
  });

  it('keeps courier stars out for a courier that may not be rated, even in edit mode', async () => {
    // The saved 5 courier stars must not be sent back once the courier may not be rated; the save
    // below gets null in their place.
    const { saveRating, messenger, result } = await openSheet(
      { driverRatable: false, existing: { storeStars: 3, driverStars: 5, comment: 'حلو' } },
      async () => savedBlock,
    );
    await waitFor(() => expect(screen.getByText('تعديل تقييمك')).toBeTruthy());
    expect(key('rating-driver-label')).toBeNull();
    fireEvent.click(key('rating-send'));
    await waitFor(() => expect(result()).toBe(savedBlock));
    expect(saveRating).toHaveBeenCalledWith('o-1', 'حلو', null, 3);
    expect(messenger.message?.text).toBe('تم حفظ تعديل تقييمك');
  });

  it('stays open with the locked text and the chosen values after a refusal', async () => {
    // A refusal with the locked code takes the sheet's catch path, which keeps it open.
    const { saveRating } = await openSheet({}, async () => Promise.reject(new ApiException(409, { code: 'RATING_LOCKED' })));
    await waitFor(() => expect(key('rating-send')).toBeTruthy());
    fireEvent.click(key('rating-store-lumra-2'));
    fireEvent.click(key('rating-send'));
    await waitFor(() => expect(screen.getByText('انتهت مهلة تعديل هذا التقييم.')).toBeTruthy());
    expect(saveRating).toHaveBeenCalledTimes(1);
    // The word for 2 shows that the chosen stars survived the failure.
    expect(key('rating-store-word').textContent).toBe('مقبول');
    // The button works again, so the customer can retry or leave.
    expect((key('rating-send') as HTMLButtonElement).disabled).toBe(false);
  });
});
