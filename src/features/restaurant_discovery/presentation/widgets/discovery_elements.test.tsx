/*
 * Checks the small building blocks of the discovery screens: the category list and its glyph, and
 * the store artwork beside the availability pill. `getByTestId` has to be set up to read data-key,
 * since `CategoryGlyph` and `AvailabilityPill` carry no other test attribute. The clock is the
 * real one here, so a pause is set relative to `Date.now()`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Restaurant, RestaurantFields } from '../../../../domain/store/restaurant';
import { store as catalogStore } from '../../testing/fake_catalog';
import { StoreCategory } from '../../../../domain/store/store_category';
import { AvailabilityPill } from './availability_pill';
import { CategoryGlyph } from './category_glyph';
import { LiveCategories, shownCategories } from './live_categories';
import { RestaurantArtwork } from '../../../../shared/widgets/restaurant_artwork';

afterEach(cleanup);

function store(fields: Partial<RestaurantFields>): Restaurant {
  return catalogStore('r1', { nameAr: 'مطعم', ...fields });
}

describe('LiveCategories', () => {
  it('shows counted and uncounted categories and opens a CATEGORY target', () => {
    const onOpen = vi.fn();
    // A count of null means unknown and is kept, while a count of 0 hides the category: c1 and c2
    // remain and c3 goes.
    const categories = shownCategories([new StoreCategory('c1', 'بيتزا', 3), new StoreCategory('c2', 'سوق', null), new StoreCategory('c3', 'فارغ', 0)]);
    render(<LiveCategories categories={categories} onOpen={onOpen} />);
    expect(screen.queryByTestId('category-c3')).toBeNull();
    fireEvent.click(screen.getByTestId('category-c2'));
    // Checks only the type and id of the target, whatever else it holds.
    expect(onOpen.mock.calls[0]![0]).toMatchObject({ type: 'CATEGORY', id: 'c2' });
    expect(screen.getByTestId('category-c2').querySelector('[data-icon="ic-basket"]')).not.toBeNull();
  });

  it('CategoryGlyph draws a market name as the basket at 62 %', () => {
    render(<CategoryGlyph name="أسواق الخضار" size={50} color="red" />);
    const icon = screen.getByTestId('category-glyph').querySelector('[data-icon="ic-basket"]') as HTMLElement;
    // 50 × 0.62 = 31.
    expect(icon.style.width).toBe('31px');
  });
});

describe('RestaurantArtwork and AvailabilityPill', () => {
  // In the last case the store is open and available by its own fields, and only the pause, a
  // minute ahead, makes it closed.
  it.each([
    ['open and available', { isOpen: true, isAvailableNow: true }, false],
    ['closed', { isOpen: false, isAvailableNow: false }, true],
    ['open but paused', { isOpen: true, isAvailableNow: true, pausedUntil: Date.now() + 60_000 }, true],
  ])('%s', (_name, fields, greyed) => {
    const restaurant = store(fields);
    render(
      <>
        <RestaurantArtwork restaurant={restaurant} />
        <AvailabilityPill open={restaurant.openAndAvailable} />
      </>,
    );
    // The grey picture, its label and the pill must agree in each case; a disagreement would show
    // one store as open and closed at once.
    expect(screen.queryByTestId('closed-image-r1') !== null).toBe(greyed);
    expect(screen.queryByTestId('closed-label')?.textContent ?? null).toBe(greyed ? 'مغلق حالياً' : null);
    expect(screen.getByTestId(greyed ? 'pill-closed' : 'pill-open').textContent).toBe(greyed ? 'مغلق حالياً' : 'مفتوح الآن');
  });
});
