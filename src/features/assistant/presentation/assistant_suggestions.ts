import { useOptionalProvided } from '../../../core/scope/scope_context';
import { useCubitState } from '../../../core/state/use_cubit';
import type { ServiceCategory } from '../../../domain/service/service_category';
import { ActiveServiceCubit, ServicesCubit } from '../../services';

const GENERAL = Object.freeze(['شنو الأقسام المتوفرة؟', 'وين طلبي؟', 'اعرض سلتي', 'شنو العروض اليوم؟']);
const MAX_CATEGORY = 40;
const MAX_CATEGORIES = 2;

/** The welcome's suggestion texts, sent as the customer's message when tapped. */
export const AssistantSuggestions = {
  availableIn: (name: string) => `شنو المتوفر في ${name}؟`,
  cheapestIn: (name: string) => `أرخص منتجات ${name}`,

  build({ section = null, categories = [] }: { section?: ServiceCategory | null; categories?: readonly string[] } = {}): string[] {
    const name = section?.nameAr.trim() ?? '';
    if (name === '') return [...GENERAL];
    const chosen: string[] = [];
    for (const raw of categories) {
      const category = raw.trim();
      if (category === '' || category.length > MAX_CATEGORY || chosen.includes(category)) continue;
      chosen.push(category);
      if (chosen.length === MAX_CATEGORIES) break;
    }
    return [
      AssistantSuggestions.availableIn(name),
      AssistantSuggestions.cheapestIn(name),
      ...chosen.map((category) => `شنو المتوفر من ${category}؟`),
      'وين طلبي؟',
      'اعرض سلتي',
    ];
  },
};

const noHolder = new ActiveServiceCubit();

/**
 * The suggestions for the open service and the store categories its home last remembered; the four
 * general ones when either holder is missing from the scope (any other failure of a lookup goes on).
 */
export function useAssistantSuggestions(): string[] {
  const active = useOptionalProvided(ActiveServiceCubit);
  const services = useOptionalProvided(ServicesCubit);
  const service = useCubitState(active ?? noHolder);
  if (active === null || services === null) return AssistantSuggestions.build();
  const categories = service === null ? [] : services.categoriesOf(service.slug);
  return AssistantSuggestions.build({ section: service, categories });
}
