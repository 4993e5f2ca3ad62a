/*
 * Checks the welcome's suggestion texts at two levels. The table calls the pure builder with a
 * service and raw category names. The hook tests render a small list inside a scope, so the open
 * service and its remembered categories have to travel through the two holders before they reach
 * the builder. Comparisons cover the exact Arabic wording and the order.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScope } from '../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../core/scope/scope_context';
import { FALLBACK_SERVICE, ServiceCategory } from '../../../domain/service/service_category';
import { ActiveServiceCubit, ServicesCubit } from '../../services';
import { AssistantSuggestions, useAssistantSuggestions } from './assistant_suggestions';

// Unmounts the list after each test, so getAllByRole in the next one counts only its own items.
afterEach(cleanup);

/**
 * Repeats the builder's general texts by hand, so a change of wording or order there fails here.
 */
const GENERAL = ['شنو الأقسام المتوفرة؟', 'وين طلبي؟', 'اعرض سلتي', 'شنو العروض اليوم؟'];
/**
 * Sets legacy to false over the spread fallback service; the slug 'food' is the one the
 * categoriesOf stub below answers to.
 */
const service = (nameAr: string) => new ServiceCategory({ ...FALLBACK_SERVICE, id: 'svc-food', slug: 'food', nameAr, legacy: false });

describe('AssistantSuggestions.build', () => {
  // In the mixed case the second 'برغر' equals the first once trimmed, the 41-character name is
  // one over the limit and the empty one is skipped. 'بيتزا' then fills the second and last place,
  // so 'مشاوي' is never reached.
  it.each([
    { case: 'no service', section: null, categories: ['برغر'], expected: GENERAL },
    { case: 'a blank service name', section: service('  '), categories: ['برغر'], expected: GENERAL },
    {
      case: 'trimmed, repeated and 41-character categories',
      section: service(' مطاعم '),
      categories: ['  برغر ', 'برغر', 'ب'.repeat(41), '', 'بيتزا', 'مشاوي'],
      expected: ['شنو المتوفر في مطاعم؟', 'أرخص منتجات مطاعم', 'شنو المتوفر من برغر؟', 'شنو المتوفر من بيتزا؟', 'وين طلبي؟', 'اعرض سلتي'],
    },
    {
      case: 'three categories give six',
      section: service('مطاعم'),
      categories: ['برغر', 'بيتزا', 'مشاوي'],
      expected: ['شنو المتوفر في مطاعم؟', 'أرخص منتجات مطاعم', 'شنو المتوفر من برغر؟', 'شنو المتوفر من بيتزا؟', 'وين طلبي؟', 'اعرض سلتي'],
    },
    {
      case: 'a 40-character category still counts',
      section: service('مطاعم'),
      categories: ['ب'.repeat(40)],
      expected: ['شنو المتوفر في مطاعم؟', 'أرخص منتجات مطاعم', `شنو المتوفر من ${'ب'.repeat(40)}؟`, 'وين طلبي؟', 'اعرض سلتي'],
    },
    { case: 'no categories', section: service('مطاعم'), categories: [], expected: ['شنو المتوفر في مطاعم؟', 'أرخص منتجات مطاعم', 'وين طلبي؟', 'اعرض سلتي'] },
  ])('$case', ({ section, categories, expected }) => {
    expect(AssistantSuggestions.build({ section, categories })).toEqual(expected);
  });
});

/**
 * Using the text as key works because the texts of one list differ from each other.
 */
function Probe() {
  return <ul>{useAssistantSuggestions().map((text) => <li key={text}>{text}</li>)}</ul>;
}

describe('useAssistantSuggestions', () => {
  it('follows the open service and the categories its home remembered', () => {
    const active = new ActiveServiceCubit();
    active.select(service('مطاعم'));
    // The hook calls nothing but categoriesOf on this holder, so a one-method stub is enough.
    const services = { categoriesOf: (slug: string) => (slug === 'food' ? ['برغر'] : []) } as unknown as ServicesCubit;
    const scope = new ProviderScope().provideValue(ActiveServiceCubit, active).provideValue(ServicesCubit, services);
    render(<ScopeProvider scope={scope}><Probe /></ScopeProvider>);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'شنو المتوفر في مطاعم؟',
      'أرخص منتجات مطاعم',
      'شنو المتوفر من برغر؟',
      'وين طلبي؟',
      'اعرض سلتي',
    ]);
  });

  // A service is selected here, so the general texts can only come from the absent ServicesCubit.
  it('gives the general four when a holder is missing from the scope', () => {
    const active = new ActiveServiceCubit();
    active.select(service('مطاعم'));
    render(<ScopeProvider scope={new ProviderScope().provideValue(ActiveServiceCubit, active)}><Probe /></ScopeProvider>);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(GENERAL);
  });
});
