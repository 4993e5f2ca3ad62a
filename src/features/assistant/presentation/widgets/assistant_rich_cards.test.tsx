/*
 * Checks the assistant's reply cards by rendering them with a fake assistant and querying the DOM
 * through data-key attributes. Small builders make food, store and offer cards with valid
 * defaults, which each test overrides to reach one rule. The tests cover grouping and subscription
 * first, then price lines, button states, messages sent and navigation for each kind of
 * suggestion. Staleness and busy state are driven through the fake, not through real time.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RestaurantRouteArguments } from '../../../../core/navigation/route_arguments';
import { MEAL_LOAD_FAILED } from './assistant_card_actions';
import { AssistantRichCards } from './assistant_rich_cards';
import { foodPriceLine, offerEndText, SuggestionTexts } from './assistant_suggestion_cards';
import { button, card, FakeAssistant, showCards, STORE } from './reply_cards_fixture';

// The queries search the whole document, so a card left mounted by one test could be found by the
// next.
afterEach(cleanup);

/**
 * The spread is shallow: passing a meal replaces the default meal entirely, so a test that omits
 * its id really renders a product without one.
 */
const food = (id: string, data: Record<string, unknown> = {}) =>
  card(id, 'food', { meal: { id: 'm1', restaurantId: STORE, nameAr: 'بيتزا', basePrice: 9_000 }, restaurant: { id: STORE, name: 'بيتزا الريف' }, ...data });
/**
 * The id is typed unknown so that tests can pass malformed values such as a number.
 */
const store = (id: string, storeId: unknown = STORE) =>
  card(id, 'restaurant', { restaurant: { id: storeId, name: 'بيتزا الريف', isOpen: true }, meals: [{ id: 'm1', nameAr: 'بيتزا', basePrice: 9_000 }] });
/**
 * Overrides come in two levels: offerFields changes single fields inside the offer and keeps the
 * rest, while data replaces whole top-level entries.
 */
const offer = (data: Record<string, unknown> = {}, offerFields: Record<string, unknown> = {}) =>
  card('offer:1', 'offer', {
    offer: { title: 'خصم اليوم', mode: 'PERCENT', value: 1_500, minimum: 10_000, maximum: 5_000, ...offerFields },
    restaurant: { id: STORE, name: 'بيتزا الريف' },
    meals: [{ id: 'm1', nameAr: 'بيتزا', basePrice: 9_000 }],
    eligibility: 'eligible',
    ...data,
  });

/**
 * The turn id is fixed, which is why the selectors below can name assistant-cards-t1 and
 * assistant-carousel-t1.
 */
const show = (cards: Parameters<typeof AssistantRichCards>[0]['cards'], assistant?: FakeAssistant) =>
  showCards(<AssistantRichCards cards={cards} turnId="t1" plans={[]} />, { assistant });

describe('AssistantRichCards dispatch', () => {
  it('puts the suggestions in one carousel in reply order, then the other cards', () => {
    const cart = card('cart-1', 'cart', { lines: [], baseRevision: 3 });
    // The cart sits between two products on purpose, so the result shows that suggestions are
    // pulled together across other cards without losing their own order.
    show([food('food:a'), cart, food('food:b'), store('store:s')]);
    const root = document.querySelector('[data-key="assistant-cards-t1"]')!;
    // The child combinators matter: the store card holds a carousel of its own meals, and a looser
    // selector would count those items as suggestions too.
    const groups = [...root.querySelectorAll('[data-key="assistant-carousel-t1"] > [data-key="assistant-carousel-row"] > [role="group"]')];
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual(['اقتراح 1 من 3', 'اقتراح 2 من 3', 'اقتراح 3 من 3']);
    // Each card is its carousel item itself, with no box around it.
    expect(groups.map((g) => g.getAttribute('data-key'))).toEqual([
      'assistant-food-food:a',
      'assistant-food-food:b',
      'assistant-store-store:s',
    ]);
    const children = [...root.children].map((c) => c.getAttribute('data-key'));
    expect(children).toEqual(['assistant-carousel-t1', 'assistant-cart-cart-1']);
  });

  it('listens to the holder once for a whole reply, and its cards still follow every state', () => {
    const assistant = new FakeAssistant();
    // The spy has to be in place before rendering, because the subscription is made while the
    // cards mount.
    const subscribe = vi.spyOn(assistant, 'subscribe');
    // Cards that are not current are the ones that render a refresh button, whose disabled flag
    // then reveals whether the busy state arrived.
    assistant.current = false;
    show([food('food:a'), food('food:b'), store('store:s')], assistant);
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(button('assistant-food-refresh-food:a')!.disabled).toBe(false);
    // Wrapped in act so React applies the state change before the buttons are read again.
    act(() => assistant.setBusy(true));
    expect(button('assistant-food-refresh-food:a')!.disabled).toBe(true);
    expect(button('assistant-food-refresh-food:b')!.disabled).toBe(true);
  });

  it('shows nothing for a card type it does not know', () => {
    // The cast lets a type outside the union through, standing for a reply whose card type the app
    // has no view for.
    show([card('q', 'mystery' as never, { text: 'x' })]);
    expect(document.querySelector('[data-key="assistant-cards-t1"]')!.children).toHaveLength(0);
  });
});

describe('the product card', () => {
  // Order of preference: unit price, then cheapest size, then base price. In the first case 7,000
  // wins over both 9,000 and the base of 12,000. A unit price drops the "starts from" wording
  // unless choices are required, a sizes value that is not a list falls through to the base price,
  // and a negative amount counts as no price.
  it.each([
    { case: 'sizes 9000 and 7000, no unit price', data: { meal: { sizes: [{ price: 9_000 }, { price: 7_000 }], basePrice: 12_000 } }, line: 'يبدأ من 7,000 د.ع قبل الاختيارات' },
    { case: 'unit price 8000', data: { unitPrice: 8_000, meal: { sizes: [{ price: 7_000 }] } }, line: '8,000 د.ع' },
    { case: 'unit price 8000 with choices', data: { unitPrice: 8_000, requiresChoices: true }, line: 'يبدأ من 8,000 د.ع قبل الاختيارات' },
    { case: 'base price only', data: { meal: { basePrice: 6_500, sizes: 'x' } }, line: 'يبدأ من 6,500 د.ع قبل الاختيارات' },
    { case: 'no price at all', data: { meal: { basePrice: -1 } }, line: null },
  ])('price line: $case', ({ data, line }) => {
    expect(foodPriceLine(data)).toBe(line);
  });

  // Availability is lost by an explicit false alone; a missing value or a string leaves the
  // product orderable.
  it.each([
    { isAvailable: false, enabled: false, unavailable: true },
    { isAvailable: undefined, enabled: true, unavailable: false },
    { isAvailable: 'no', enabled: true, unavailable: false },
  ])('"isAvailable" $isAvailable: main button enabled $enabled', ({ isAvailable, enabled, unavailable }) => {
    show([food('food:a', { meal: { id: 'm1', nameAr: 'بيتزا', isAvailable } })]);
    expect(button('assistant-food-main-food:a')!.disabled).toBe(!enabled);
    expect(screen.queryByText(SuggestionTexts.unavailable) !== null).toBe(unavailable);
  });

  it('sends "ضيفه للسلة" with the card id, also when choices are required but the product id is missing', () => {
    // The second product requires choices but has no id, so there is nothing to load for
    // customisation and the click falls back to a message. Its label still follows
    // requiresChoices, as the last assertion shows.
    const { assistant } = show([food('food:a'), food('food:b', { requiresChoices: true, meal: { restaurantId: STORE, nameAr: 'x' } })]);
    fireEvent.click(button('assistant-food-main-food:a')!);
    fireEvent.click(button('assistant-food-main-food:b')!);
    expect(assistant.send.mock.calls).toEqual([
      ['ضيفه للسلة', { selectedCardId: 'food:a' }],
      ['ضيفه للسلة', { selectedCardId: 'food:b' }],
    ]);
    expect(button('assistant-food-main-food:b')!.textContent).toBe(SuggestionTexts.customize);
  });

  it('a stale card (20 minutes old) offers the refresh and keeps the store menu open', () => {
    const assistant = new FakeAssistant();
    // The fake is simply told that its cards are out of date; no clock is moved.
    assistant.current = false;
    const { pushNamed } = show([food('food:a'), store('store:s')], assistant);
    expect(button('assistant-food-main-food:a')!.disabled).toBe(true);
    fireEvent.click(button('assistant-food-refresh-food:a')!);
    // The refresh asks for new options in general, so no card id goes with it.
    expect(assistant.send).toHaveBeenCalledWith('اعرض خيارات محدثة');
    expect(button('assistant-store-products-store:s')!.disabled).toBe(true);
    // Opening the menu navigates without the assistant, so an old suggestion does not block it.
    fireEvent.click(button('assistant-store-open-store:s')!);
    expect(pushNamed).toHaveBeenCalledWith('/restaurant', new RestaurantRouteArguments(STORE));
  });

  it('the refresh is disabled while busy, and the complementary close always dismisses', () => {
    const assistant = new FakeAssistant();
    assistant.current = false;
    show([food('food:a', { suggestion: 'complementary' })], assistant);
    // Busy is set after the first render, so this also covers the switch from an enabled to a
    // disabled refresh.
    act(() => assistant.setBusy(true));
    expect(button('assistant-food-refresh-food:a')!.disabled).toBe(true);
    fireEvent.click(button('assistant-dismiss-food:a')!);
    expect(assistant.dismissCard).toHaveBeenCalledTimes(1);
  });

  it('a product that fails to load shows the snack bar; a loaded one opens the sheet', async () => {
    const { menus, messenger, push } = show([food('food:a', { requiresChoices: true })]);
    // Marks the product as gone from the fake menus, which makes the load behind the button fail;
    // clearing the set lets the second click on the same card succeed.
    menus.gone.add('m1');
    fireEvent.click(button('assistant-food-main-food:a')!);
    await waitFor(() => expect(messenger.message?.text).toBe(MEAL_LOAD_FAILED));
    expect(messenger.message?.durationMs).toBe(4_000);
    menus.gone.clear();
    fireEvent.click(button('assistant-food-main-food:a')!);
    // Exactly one push over both clicks proves that the failed load opened nothing.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
  });
});

describe('the store card', () => {
  // Only the well-formed id enables the buttons. A path fragment, a short name and a number are
  // all refused, so they never become a route argument or a question about a store.
  it.each([
    { id: STORE, enabled: true },
    { id: '../orders', enabled: false },
    { id: 'store-1', enabled: false },
    { id: 42, enabled: false },
  ])('store id $id: menu and products buttons enabled $enabled', ({ id, enabled }) => {
    show([store('store:s', id)]);
    expect(button('assistant-store-open-store:s')!.disabled).toBe(!enabled);
    expect(button('assistant-store-products-store:s')!.disabled).toBe(!enabled);
  });

  it('reads the store from the card data itself when "restaurant" is empty', () => {
    // Here the store's fields lie directly on the card. An explicit false for availability, with
    // no isOpen beside it, reads as not taking orders.
    show([card('store:s', 'restaurant', { restaurant: {}, id: STORE, nameAr: 'مطعم', isAvailableNow: false })]);
    expect(screen.getByText('مطعم')).toBeTruthy();
    expect(screen.getByText(SuggestionTexts.notTaking)).toBeTruthy();
    expect(button('assistant-store-open-store:s')!.disabled).toBe(false);
  });
});

describe('the offer card', () => {
  // Values are hundredths of a percent: 1,250 is 12.5% and 5 is 0.05%. The boundary is 10,000,
  // shown as 100.0%; 10,001 would exceed the full price, so no discount line appears.
  it.each([
    { value: 1_500, line: 'خصم 15.0%' },
    { value: 1_250, line: 'خصم 12.5%' },
    { value: 5, line: 'خصم 0.05%' },
    { value: 10_000, line: 'خصم 100.0%' },
    { value: 10_001, line: null },
  ])('percent value $value', ({ value, line }) => {
    show([offer({}, { value })]);
    expect(document.querySelector('[data-key="assistant-offer-discount"]')?.textContent ?? null).toBe(line);
  });

  it('a fixed discount in dinars, the minimum and the maximum', () => {
    // A maximum of 0 is still displayed, while the minimum of 10,000 comes from the builder's
    // defaults.
    show([offer({}, { mode: 'FIXED', value: 2_000, currency: 'IQD', maximum: 0 })]);
    expect(screen.getByText('خصم 2,000 د.ع')).toBeTruthy();
    expect(screen.getByText('الحد الأدنى 10,000 د.ع')).toBeTruthy();
    expect(screen.getByText('أقصى خصم 0 د.ع')).toBeTruthy();
  });

  it('a past end disables every offer button, whatever the currency', () => {
    // The offer carries no currency, and it still ends: expiry depends on the date, not on whether
    // the discount can be shown.
    show([offer({}, { endsAt: '2025-01-01T00:00:00+03:00' })]);
    expect(screen.getByText(SuggestionTexts.ended)).toBeTruthy();
    expect(button('assistant-offer-details-offer:1')!.disabled).toBe(true);
    expect(button('assistant-offer-meal-0')!.disabled).toBe(true);
  });

  it('a current offer sends its details question with the card id', () => {
    // The far-off end keeps the offer current against the real clock, which the card reads by
    // default.
    const { assistant } = show([offer({}, { endsAt: '2099-01-01T00:00:00+03:00' })]);
    expect(screen.getByText(SuggestionTexts.eligible)).toBeTruthy();
    fireEvent.click(button('assistant-offer-details-offer:1')!);
    expect(assistant.send).toHaveBeenCalledWith('اعرض تفاصيل هذا العرض ومنتجاته', { selectedCardId: 'offer:1' });
  });

  it('shows the end in Baghdad time with ASCII digits, and says so when the end is not a date', () => {
    // 21:30 UTC is 00:30 the next day in Baghdad, whatever the device's zone.
    expect(offerEndText(Date.parse('2026-12-20T21:30:00Z')).replace(/\u200f/gu, '')).toBe('21/12/2026 • 12:30 ص');
    // An end that is present but unreadable gets its own text; it neither expires the offer nor
    // shows a made-up date.
    show([offer({}, { endsAt: 'tomorrow' })]);
    expect(screen.getByText(SuggestionTexts.noPeriod)).toBeTruthy();
  });
});
