/*
 * Renders the discovery cards, strips and section header and checks the DOM they produce, mostly
 * through data-key values and accessible names. The components come from their own modules, not
 * from `card_stand_ins`. The tests share one piece of state, `Pause.clock`, which is fixed before
 * each test and put back afterwards so that return times are exact texts. Small builders supply a
 * plain store, offer and meal card whose fields a case overrides, and `withCart` adds a cart and a
 * messenger around a card when a test needs to add a meal.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextScaleContext } from '../../../../core/design_system/text_scale';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { AppMessenger, AppMessengerHost } from '../../../../shared/widgets/app_messenger';
import { UnavailableCouponRepository } from '../../../cart/data/unavailable_coupon_repository';
import { CartRestoreResult } from '../../../../domain/cart/cart_repository';
import { CartCubit } from '../../../cart';
import { MemoryMenus } from '../../../cart/testing/cart_fixture';
import { StoreRating } from '../../../../domain/rating/store_rating';
import { Pause } from '../../../../domain/store/pause';
import { RestaurantOffer, type RestaurantFields, type RestaurantOfferFields } from '../../../../domain/store/restaurant';
import { preview, store as catalogStore } from '../../testing/fake_catalog';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { setRoutePreload } from '../../../../core/navigation/route_preload';
import { HomeMealCard, type HomeMealCardProps } from './home_meal_card';
import { HomeSectionHeader } from './home_section_header';
import { LiveRestaurantTile } from './live_restaurant_tile';
import { LiveMeals, MealStrip } from './meal_strips';
import { NearbyStores } from './nearby_stores';
import { StoreCard } from './store_card';
import { offerDetails } from './store_card_label';

/**
 * Months count from zero in `Date.UTC`, so 2 is March. Baghdad is three hours ahead of UTC, hence
 * 09:00; a pause of two hours therefore ends at 11:00 and one of a minute at 9:01.
 */
const NOW = Date.UTC(2026, 2, 10, 6); // 09:00 in Baghdad

// Pauses are set relative to `NOW`, so the clock must stand at `NOW` too; with the real clock the
// same pause could already be over.
beforeEach(() => {
  Pause.clock = () => NOW;
});

// Unmounting comes before the clock is put back, so no card from the test can render against the
// real time. It also empties the document, which `screen` and `byKey` search as a whole.
afterEach(() => {
  cleanup();
  Pause.clock = () => Date.now();
});

/**
 * The id is always r1, which is why the expected keys end in "-r1". The overrides are spread last,
 * so a case can replace the name as well.
 */
function store(fields: Partial<RestaurantFields> = {}) {
  return catalogStore('r1', { nameAr: 'برغر الدار', ...fields });
}

/**
 * The baseline is 15 % off the whole store, as 1,500 counts hundredths of a percent. A minimum of
 * 0 and a maximum of null stand for no condition, so it yields no detail text.
 */
function offer(fields: Partial<RestaurantOfferFields> = {}) {
  return new RestaurantOffer({ id: 'o1', mode: 'PERCENT', scope: 'RESTAURANT', value: 1_500, minimum: 0, maximum: null, ...fields });
}

/**
 * Returns null when nothing matches, so a test can assert absence, where `getByTestId` would
 * throw. With several matches it gives the first in document order.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

describe('StoreCard', () => {
  // Each label is the complete accessible name, so the order of its parts is checked too: name,
  // state, return time, rating, offer, free delivery, distance. The figures are rounded as on
  // screen: a rating of 4.25 reads 4.3 and 994 m reads 990 م.
  it.each([
    ['open, nothing else', {}, 'برغر الدار، مفتوح الآن'],
    ['closed', { isOpen: false }, 'برغر الدار، مغلق حالياً'],
    ['open but paused', { pausedUntil: NOW + 2 * 3_600_000 }, 'برغر الدار، مغلق حالياً، يعود 11:00 ص'],
    [
      'everything',
      { rating: new StoreRating(4.25, 12), offer: offer(), freeDelivery: true, distanceMeters: 1_500 },
      'برغر الدار، مفتوح الآن، التقييم 4.3 من 5، عدد التقييمات 12، خصم 15%، توصيل مجاني، 1.5 كم',
    ],
    ['a fixed offer and a short way', { offer: offer({ mode: 'FIXED', value: 2_500 }), distanceMeters: 994 }, 'برغر الدار، مفتوح الآن، خصم 2,500 د.ع، 990 م'],
  ])('is announced as one button: %s', (_name, fields, label) => {
    const onTap = vi.fn();
    render(<StoreCard restaurant={store(fields)} onTap={onTap} compact={false} />);
    // A string name must match in full, so an extra or missing part fails here.
    const card = screen.getByRole('button', { name: label });
    expect(card.getAttribute('data-key')).toBe('store-card-r1');
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The press and the click are fired separately to prove the order: after the press alone the
  // code is already being fetched while the store has not yet been opened.
  it("fetches the store page's code on the press, before the click opens it, and lets a failed fetch go", async () => {
    // The fetch fails on purpose, and the click below must still open the store.
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    setRoutePreload('/restaurant', load);
    const onTap = vi.fn();
    render(<StoreCard restaurant={store()} onTap={onTap} compact={false} />);
    const card = byKey('store-card-r1')!;
    fireEvent.pointerDown(card);
    expect(load).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Lets pending promise callbacks run before the test ends. A rejection that the card left
    // unhandled would be reported by Vitest as an error.
    await Promise.resolve();
  });

  // The heart must be a sibling of the card's button under the same parent. A button inside a
  // button is invalid HTML, and a tap on the heart would bubble up to the card.
  it('keeps the heart outside the card, and shows a plain open store with no chips in the normal form', () => {
    render(<StoreCard restaurant={store()} onTap={() => {}} compact={false} />);
    const card = screen.getByTestId('store-card-r1');
    const heart = screen.getByTestId('favorite-store-r1-absent');
    expect(card.contains(heart)).toBe(false);
    expect(card.parentElement!.contains(heart)).toBe(true);
    // The pill sits beside the name; no chip row, badge or chip of any kind.
    expect(within(card).getByTestId('pill-open')).toBeTruthy();
    // Looks for icons of any name, so it catches each chip or badge that draws one without listing
    // them.
    expect(card.querySelectorAll('[data-icon]')).toHaveLength(0);
    expect(byKey('discount-r1')).toBeNull();
    expect(byKey('free-delivery-badge')).toBeNull();
  });

  // One store with every chip at once: the return time comes first, then rating, distance and
  // offer details. The distance of 12,500 m rounds its half up to 13 كم, and the one-minute pause
  // gives 9:01.
  it('puts the chips in order, and the offer details only in the normal form', () => {
    const restaurant = store({
      rating: new StoreRating(4, 3),
      distanceMeters: 12_500,
      pausedUntil: NOW + 60_000,
      offer: offer({ scope: 'MEALS', minimum: 10_000, maximum: 5_000 }),
      featured: true,
      freeDelivery: true,
    });
    const { rerender } = render(<StoreCard restaurant={restaurant} onTap={() => {}} compact={false} />);
    // The row has no key of its own here, so it is reached as the rating chip's parent. It is a
    // function because the rerender below may replace the row, and a stored node would then be
    // stale.
    const chips = () => byKey('store-rating-r1')!.parentElement!;
    expect([...chips().children].map((chip) => chip.textContent)).toEqual([
      'يعود 9:01 ص',
      '4.0 (3)',
      '13 كم',
      'على منتجات مختارة · عند طلب 10,000 د.ع · حتى 5,000 د.ع',
    ]);
    expect(byKey('store-returns-r1')).not.toBeNull();
    expect(byKey('discount-r1')!.textContent).toBe('خصم 15%');
    expect(byKey('featured-chip')!.textContent).toBe('مميز');
    expect(byKey('free-delivery-badge')!.textContent).toBe('توصيل مجاني');
    // Closed look while the pause runs.
    expect(byKey('closed-image-r1')).not.toBeNull();

    rerender(<StoreCard restaurant={restaurant} onTap={() => {}} compact />);
    // In the compact form the state pill joins the row as its first chip and the offer details
    // drop out; the other chips keep their order.
    expect([...chips().children].map((chip) => chip.textContent)).toEqual(['مغلق حالياً', 'يعود 9:01 ص', '4.0 (3)', '13 كم']);
  });

  // The band's end inset grows from 56px to 130px when the featured chip is there, which keeps the
  // two from overlapping.
  it('narrows the discount band beside the featured chip', () => {
    const { rerender } = render(<StoreCard restaurant={store({ offer: offer() })} onTap={() => {}} compact={false} />);
    const band = () => getComputedStyle(byKey('discount-r1')!.parentElement!);
    // The second read asks for the same property by its CSS name, for a test DOM that does not
    // offer the camel-case one.
    expect(band().insetInlineEnd ?? band().getPropertyValue('inset-inline-end')).toBe('56px');
    rerender(<StoreCard restaurant={store({ offer: offer(), featured: true })} onTap={() => {}} compact={false} />);
    expect(band().insetInlineEnd ?? band().getPropertyValue('inset-inline-end')).toBe('130px');
  });

  // The two limits treat zero differently: a minimum of 0 adds no text, while a maximum of 0 is
  // printed and only null leaves it out. A plain truthiness check on the maximum would break the
  // last case.
  it.each([
    ['whole store, no minimum, no maximum', {}, ''],
    ['selected products', { scope: 'MEALS' as const }, 'على منتجات مختارة'],
    ['a minimum', { minimum: 15_000 }, 'عند طلب 15,000 د.ع'],
    ['a maximum of nothing still counts', { maximum: 0 }, 'حتى 0 د.ع'],
  ])('offer details: %s', (_name, fields, text) => {
    expect(offerDetails(offer(fields))).toBe(text);
  });
});

describe('LiveRestaurantTile', () => {
  // The tile shows the same facts as the card under its own keys, with the heart inside a keyed
  // wrapper. The click goes to the tile's own key, so the heart is not what opens the store.
  it('shows the store with its keyed return label and heart, and opens it', () => {
    const onTap = vi.fn();
    render(
      <LiveRestaurantTile
        restaurant={store({ pausedUntil: NOW + 60_000, offer: offer(), freeDelivery: true, distanceMeters: 40, description: 'برغر مشوي' })}
        onTap={onTap}
      />,
    );
    expect(byKey('store-returns-r1')!.textContent).toBe('يعود 9:01 ص');
    expect(byKey('store-heart-r1')!.querySelector('[data-key="favorite-store-r1-absent"]')).not.toBeNull();
    expect(byKey('free-delivery-badge')).not.toBeNull();
    expect(screen.getByText('40 م')).toBeTruthy();
    fireEvent.click(screen.getByTestId('store-tile-r1'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('NearbyStores', () => {
  // The cells must keep the order of the list passed in, a before b. The stores have nothing else
  // to show, so in the compact form the pill is the only child of its chip row.
  it('shows compact cards nearest first, each opening its store', () => {
    const onOpen = vi.fn();
    const stores = [catalogStore('a'), catalogStore('b')];
    render(<NearbyStores stores={stores} hasLocation onOpen={onOpen} onPickLocation={() => {}} />);
    // The prefix also matches the strip itself, "nearby-stores", which has to be taken out before
    // the cells are counted.
    const cells = [...document.querySelectorAll<HTMLElement>('[data-key^="nearby-"]')].filter((node) => node.dataset.key !== 'nearby-stores');
    expect(cells.map((cell) => cell.dataset.key)).toEqual(['nearby-a', 'nearby-b']);
    expect(cells[0]!.style.width).toBe('220px');
    // The compact form: the pill among the chips, not beside the name.
    expect(within(cells[0]!).getByTestId('pill-open').parentElement!.children).toHaveLength(1);
    fireEvent.click(screen.getByTestId('store-card-b'));
    // The callback receives the store, not its id or position.
    expect(onOpen).toHaveBeenCalledWith(stores[1]);
  });

  // A store is passed on purpose: without a location it must not be drawn, and the panel takes its
  // place.
  it('asks for a delivery location without one', () => {
    const onPick = vi.fn();
    render(<NearbyStores stores={[catalogStore('a')]} hasLocation={false} onOpen={() => {}} onPickLocation={onPick} />);
    expect(byKey('store-card-a')).toBeNull();
    const panel = screen.getByTestId('nearby-pick-location');
    // Title and hint are separate elements, so `textContent` joins them with no space between.
    expect(panel.textContent).toBe('حدد موقع التوصيللنرتب لك المتاجر من الأقرب إلى الأبعد حسب موقعك');
    // The right chevron is flipped to point left, which is forwards in a right-to-left layout.
    expect(panel.querySelector('[data-icon="ic-chevron-right"]')!.getAttribute('style')).toContain('scaleX(-1)');
    fireEvent.click(panel);
    expect(onPick).toHaveBeenCalledTimes(1);
  });
});

/**
 * Mounts children over a real cart that starts empty and stores nothing, since its restore gives
 * an empty result and its save does nothing. The cart and messenger are returned so a test can
 * read their state directly.
 */
async function withCart(children: ReactNode) {
  const cart = new CartCubit(new UnavailableCouponRepository(), new MemoryMenus(), {
    restore: async () => new CartRestoreResult(),
    save: async () => {},
  });
  // The restore is awaited before rendering, so the first tap already meets a restored cart.
  await cart.restore();
  const messenger = new AppMessenger();
  render(
    <ScopeProvider scope={new ProviderScope().provideValue(CartCubit, cart)}>
      <AppMessengerHost messenger={messenger}>{children}</AppMessengerHost>
    </ScopeProvider>,
  );
  return { cart, messenger };
}

/**
 * A meal at 8,000 with no original price, rank or discount. The overrides come last and win over
 * these values.
 */
function mealCard(props: Partial<HomeMealCardProps> = {}) {
  return (
    <HomeMealCard
      mealName="دبل برغر"
      storeName="برغر الدار"
      price={8_000}
      onTap={() => {}}
      quickAddLabel="أضف للسلة"
      quickAddEnabled
      item={{ mealId: 'm1', restaurantId: 's1' }}
      {...props}
    />
  );
}

describe('HomeMealCard', () => {
  // Only an original price above the current one is struck through: 10,000 beats 8,000, while
  // 8,000 and 7,000 show nothing. The price turns red in exactly the same case.
  it.each([
    ['a discount', { originalPrice: 10_000 }, '10,000 د.ع', true],
    ['an equal original price', { originalPrice: 8_000 }, null, false],
    ['a lower original price', { originalPrice: 7_000 }, null, false],
    ['no original price', {}, null, false],
  ])('with %s', (_name, props, struck, red) => {
    render(mealCard(props));
    expect(byKey('meal-original-price')?.textContent ?? null).toBe(struck);
    const price = screen.getByText('8,000 د.ع');
    // Red beside a struck-through price, the primary colour otherwise.
    expect(getComputedStyle(price).color === '#d32f2f').toBe(red);
  });

  // The badge belongs to rank 1 alone; a missing rank counts as no rank.
  it.each([
    [1, true],
    [2, false],
    [undefined, false],
  ])('rank %s: most-ordered badge %s', (rank, shown) => {
    render(mealCard({ rank }));
    expect(byKey('top-meal-badge')?.textContent ?? null).toBe(shown ? 'الأكثر طلباً' : null);
  });

  it('shows the discount text and the keyed heart of the meal', () => {
    render(mealCard({ discountText: 'خصم 20%' }));
    expect(screen.getByText('خصم 20%')).toBeTruthy();
    // The keys are built from the meal's id, m1, not from the store's.
    expect(byKey('meal-heart-m1')!.querySelector('[data-key="favorite-item-m1-absent"]')).not.toBeNull();
  });

  // The first click goes to the card, found by a pattern anchored at both ends, so no other text
  // may slip into its name. The second goes to the add button and must leave the card's tap count
  // at one.
  it('opens the product on a tap, and adds it through its own button without opening it', async () => {
    const onTap = vi.fn();
    const { cart } = await withCart(mealCard({ onTap }));
    // One stop read as the card's texts; the heart and the add button are stops of their own.
    fireEvent.click(screen.getByRole('button', { name: /^دبل برغر برغر الدار 8,000 د\.ع$/u }));
    expect(onTap).toHaveBeenCalledTimes(1);
    const add = screen.getByTestId('quick-add-m1');
    expect(add.getAttribute('aria-label')).toBe('أضف للسلة');
    fireEvent.click(add);
    // The line reaches the cart some time after the click, so the test waits for it.
    await waitFor(() => expect(cart.state.carts).toHaveLength(1));
    expect(cart.state.carts[0]!.lines[0]!.selection.restaurantId).toBe('s1');
    // Still one, from the earlier tap: adding did not open the product.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The add button stays clickable when adding is not enabled, because the tap is what brings up
  // the reason. The message is read from the messenger itself.
  it('passes a store that takes no orders on to its add button', async () => {
    const { messenger } = await withCart(mealCard({ quickAddEnabled: false, quickAddLabel: 'أضف' }));
    fireEvent.click(screen.getByTestId('quick-add-m1'));
    expect(messenger.message?.text).toBe('المتجر لا يستقبل الطلبات حالياً، فلا يمكن الإضافة الآن.');
  });
});

describe('strips', () => {
  const scaled = (scale: number, node: ReactNode) => render(<TextScaleContext value={scale}>{node}</TextScaleContext>);
  // Reads the inline width of each child of the strip. The test DOM does no layout, so a measured
  // width would be of no use.
  const widths = (container: HTMLElement) => [...container.firstElementChild!.children].map((child) => (child as HTMLElement).style.width);

  // At scale 1.3 both kinds of card gain the same 9 px: 164 becomes 173 and 180 becomes 189.
  it.each([
    [1, '164px', '180px'],
    [1.3, '173px', '189px'],
  ])('at text scale %f a meal card is %s and a preview card %s wide', (scale, meal, previewWidth) => {
    const strip = scaled(scale, <MealStrip cards={[<span key="a">أ</span>, <span key="b">ب</span>]} />);
    expect(widths(strip.container)).toEqual([meal, meal]);
    cleanup();
    const previews = scaled(scale, <LiveMeals meals={[preview('p1', 's1')]} onTap={() => {}} />);
    expect(widths(previews.container)).toEqual([previewWidth]);
  });

  it('stretches every child to the tallest and hands a preview back on a tap', () => {
    const onTap = vi.fn();
    const meal = preview('p1', 's1');
    const { container } = render(<LiveMeals meals={[meal]} onTap={onTap} />);
    const strip = container.firstElementChild as HTMLElement;
    // Equal heights cannot be measured without layout, so the style that produces them is checked
    // instead.
    expect(getComputedStyle(strip).alignItems).toBe('stretch');
    expect(getComputedStyle(strip).overflowX).toBe('auto');
    expect(byKey('item-heart-p1')).not.toBeNull();
    // The preview holds other buttons too, such as the heart, so the card's own is picked by a
    // name that starts with the meal's.
    fireEvent.click(within(screen.getByTestId('preview-item-p1')).getByRole('button', { name: /^p1 / }));
    expect(onTap).toHaveBeenCalledWith(meal);
  });

  // With a location but no stores the strip itself remains, and the location panel is not its
  // substitute.
  it('an empty nearby strip is an empty row', () => {
    render(<NearbyStores stores={[]} hasLocation onOpen={() => {}} onPickLocation={() => {}} />);
    expect(screen.getByTestId('nearby-stores').children).toHaveLength(0);
  });
});

describe('HomeSectionHeader', () => {
  // The first case passes both a picture and an icon and expects no icon, which proves which one
  // wins.
  it.each([
    ['a picture, which wins over the icon', { picture: 'assets/art/art-offers.webp', icon: AppIcons.offer }, 'img', null],
    ['an icon', { icon: AppIcons.offer }, null, 'ic-offer'],
    ['neither', {}, null, null],
  ])('with %s', (_name, props, picture, icon) => {
    const { container } = render(<HomeSectionHeader title="الأكثر طلباً" subtitle="من متاجر قريبة" trailing={<button type="button">الكل</button>} {...props} />);
    // Accepts either an `img` or a hidden 36px box as the picture.
    expect(container.querySelector('img, [aria-hidden][style*="36px"]') !== null).toBe(picture !== null);
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null).toBe(icon);
    expect(screen.getByRole('heading').textContent).toBe('الأكثر طلباً');
    expect(screen.getByText('من متاجر قريبة')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'الكل' })).toBeTruthy();
  });
});
