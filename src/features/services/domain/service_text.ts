import type { ServiceCategory } from '../../../domain/service/service_category';

// A legacy service stands for the whole catalogue, so its name says nothing to wording built on it.
function nameOf(service: ServiceCategory | null): string | null {
  if (service === null || service.legacy) return null;
  const name = service.nameAr.trim();
  return name === '' ? null : name;
}

/** The Arabic wording built from a service. */
export const ServiceText = {
  searchHint(service: ServiceCategory | null): string {
    const name = nameOf(service);
    return name === null ? 'ابحث عن متجر أو منتج' : `ابحث في ${name}`;
  },

  searchPrompt(service: ServiceCategory | null): string {
    return `${ServiceText.searchHint(service)}. اكتب حرفين على الأقل.`;
  },

  popularTitle(service: ServiceCategory | null): string {
    const name = nameOf(service);
    return name === null ? 'الأكثر طلباً' : `الأكثر طلباً في ${name}`;
  },

  comingSoonNotice(service: ServiceCategory): string {
    return `قسم ${service.nameAr} قريباً. سنخبرك عند افتتاحه.`;
  },

  sectionLabel(service: ServiceCategory): string {
    return `قسم ${service.nameAr}`;
  },

  fromSection(service: ServiceCategory): string {
    return `من ${service.nameAr}`;
  },
} as const;
