/*
 * Pins how an Arabic category name becomes a picture key and, for markets, a line icon, and that
 * sample keys lead to packaged assets.
 */
import { describe, expect, it } from 'vitest';
import { packagedAssetUrl } from '../../../core/design_system/packaged_assets';
import { categoryArt, categoryArtKey, categoryLineIcon } from './category_art';

describe('categoryArt and categoryLineIcon', () => {
  it.each([
    ['بيتزا', 'pizza', null],
    ['دجاج مقلي', 'fried-chicken', null],
    ['دجاج مشوي', 'grill', null],
    ['الدجاج', 'chicken', null],
    ['بروستد', 'fried-chicken', null],
    ['المشاوي العراقية', 'grill', null],
    ['حلويات', 'sweets', null],
    ['آيس كريم', 'ice-cream', null],
    ['عصائر', 'juice', null],
    ['مطاعم', 'all', null],
    ['سوق', 'other', 'ic-basket'],
    ['أسواق الخضار', 'other', 'ic-basket'],
    ['Pizza', 'other', null],
    ['', 'other', null],
    // Diacritics and tatweel go; "وال" and a leading "ب" come off.
    ['بـيـتْزا', 'pizza', null],
    ['والكنافة', 'sweets', null],
    ['بالقهوة', 'coffee', null],
    ['كافيهات', 'coffee', null],
    ['شاي2024', 'tea', null],
  ])('%j: %s, %s', (name, key, icon) => {
    // The order of the table decides: 'دجاج مشوي' is "grill" because that entry stands before
    // "chicken".
    expect(categoryArtKey(name)).toBe(key);
    // The icon is looked up apart from the key, so 'سوق' is "other" and still gets the basket.
    expect(categoryLineIcon(name)?.name ?? null).toBe(icon);
  });

  it('every key names a packaged picture', () => {
    // The last name matches no keyword, which covers the fallback picture.
    for (const name of ['بيتزا', 'فطور', 'عروض', 'شي ما']) expect(packagedAssetUrl(categoryArt(name))).not.toBeNull();
  });
});
