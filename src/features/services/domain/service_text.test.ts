/*
 * Checks the Arabic wording for a named service, for the fallback service and for no service at
 * all. The search and popular texts go generic without a usable name, while the section texts
 * print whatever name the service has.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_SERVICE, ServiceCategory } from '../../../domain/service/service_category';
import { ServiceText } from './service_text';

/**
 * legacy must be false here, because a legacy service's name is left out of the search and popular
 * texts.
 */
const food = new ServiceCategory({ ...FALLBACK_SERVICE, id: 'svc-food', slug: 'food', nameAr: 'مطاعم', legacy: false });

describe('ServiceText', () => {
  it.each([
    ['searchHint', food, 'ابحث في مطاعم'],
    ['searchHint', FALLBACK_SERVICE, 'ابحث عن متجر أو منتج'],
    ['searchHint', null, 'ابحث عن متجر أو منتج'],
    ['searchPrompt', food, 'ابحث في مطاعم. اكتب حرفين على الأقل.'],
    ['popularTitle', food, 'الأكثر طلباً في مطاعم'],
    ['popularTitle', FALLBACK_SERVICE, 'الأكثر طلباً'],
  ] as const)('%s of %s', (name, service, expected) => {
    expect(ServiceText[name](service)).toBe(expected);
  });

  // These three methods read nameAr directly, so the fallback's own name does appear.
  it('names the section by its name, the fallback service included', () => {
    expect(ServiceText.sectionLabel(FALLBACK_SERVICE)).toBe('قسم المتاجر');
    expect(ServiceText.fromSection(food)).toBe('من مطاعم');
    expect(ServiceText.comingSoonNotice(food)).toBe('قسم مطاعم قريباً. سنخبرك عند افتتاحه.');
  });
});
