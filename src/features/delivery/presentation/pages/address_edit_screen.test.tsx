/*
 * Tests the address form's checks on their own, then the edit screen mounted with a real
 * DeliveryCubit and navigator over a stub repository. mountEdit opens the scope before rendering,
 * because the screen takes its address from the cubit once, on first render. The screen tests find
 * controls by data-key and judge what the form shows.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, type AppRoute } from '../../../../core/navigation/app_navigator';
import { NavigatorContext, RouteContext } from '../../../../core/navigation/navigation_context';
import { AddressRouteArguments } from '../../../../core/navigation/route_arguments';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { Address, AddressDetails } from '../../../../domain/place/address';
import type { AddressRepository } from '../../domain/address_repository';
import { ServiceabilityResult } from '../../domain/coverage_status';
import { GeoPoint } from '../../../../domain/place/geo_point';
import { DeliveryCubit } from '../delivery_cubit';
import { checkAddressForm, EMPTY_FORM } from './address_form';
import { AddressEditScreen } from './address_edit_screen';

// The queries below search the whole document, so a screen left mounted would be found by the next
// test.
afterEach(cleanup);

const HERE = new GeoPoint(33.3128, 44.3615);

describe('the save checks, in order', () => {
  // Columns: title, point, name, message, whether the extra details must open. The first row
  // breaks two rules at once, and its message shows that the point is checked before the name.
  it.each([
    ['no point, even with no name', null, '', 'حدّد موقعك الحالي أولاً.', false],
    ['a name of blanks', HERE, '   ', 'اختر اسماً للعنوان أو اكتب اسماً قصيراً.', false],
    ['a name of punctuation only', HERE, '؟!..', 'راجع اسم العنوان والتفاصيل الإضافية ورقم الاتصال الاختياري.', true],
  ] as const)('%s', (_name, point, name, error, openDetails) => {
    expect(checkAddressForm(point, { ...EMPTY_FORM, name })).toEqual({ error, openDetails });
  });

  it('a good form gives trimmed details', () => {
    const check = checkAddressForm(HERE, { ...EMPTY_FORM, name: ' البيت ', street: ' شارع 62 ' });
    // The "in" test narrows the result type; a failed check turns the expression into false, so
    // the comparison fails instead of reading a missing property.
    expect('details' in check && [check.details.title, check.details.street]).toEqual(['البيت', 'شارع 62']);
  });
});

/**
 * Each repository call answers with the same list, so the saved parameter is all that the scope
 * holds throughout a test.
 */
async function mountEdit(addressId: string | null, saved: Address[] = []) {
  const addresses: AddressRepository = {
    list: async () => saved,
    save: async () => saved,
    delete: async () => saved,
    setDefault: async () => saved,
  };
  const delivery = new DeliveryCubit(addresses, { checkCoverage: async () => new ServiceabilityResult(true) });
  // Has to finish before the render. With the list still empty, 'a-1' would open as unavailable
  // and stay so.
  await delivery.openScope('cus-1');
  const navigator = new AppNavigator(() => ({ build: () => null }), [{ name: '/' }]);
  // The same route object is pushed and provided through RouteContext, since the screen reads its
  // arguments from it and closes by it.
  const route = navigator.routeFor({ name: '/delivery/addresses/edit', arguments: new AddressRouteArguments(addressId) }, { build: () => null }) as AppRoute;
  void navigator.push(route);
  render(
    <ScopeProvider scope={new ProviderScope().provideValue(DeliveryCubit, delivery)}>
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={route}>
          <AddressEditScreen />
        </RouteContext.Provider>
      </NavigatorContext.Provider>
    </ScopeProvider>,
  );
  return { delivery };
}

/**
 * Looked up on each call, so a test gets the element as it stands after the latest render.
 */
const saveButton = () => document.querySelector<HTMLButtonElement>('[data-key="save-address"]')!;
const nameInput = () => document.querySelector<HTMLInputElement>('[data-key="address-label"] input')!;

describe('AddressEditScreen', () => {
  it('an id the scope does not list stays unavailable, even once the list arrives', async () => {
    const { delivery } = await mountEdit('a-404');
    expect(screen.getByText('هذا العنوان غير متاح في النطاق الحالي.')).toBeTruthy();
    expect(saveButton().disabled).toBe(true);
    // The unavailable mark was fixed on first render. act lets the updates from the retry settle
    // before the button is looked at again.
    await act(async () => delivery.retry());
    expect(saveButton().disabled).toBe(true);
  });

  it('fills an edit from the address, lights "البيت" for "المنزل", and refuses an over-long name whole', async () => {
    const home = new Address('a-1', new AddressDetails({ title: 'المنزل', point: HERE, street: 'شارع 62' }), true);
    await mountEdit('a-1', [home]);
    expect(nameInput().value).toBe('المنزل');
    // The stored title differs from the chip's text, so the pressed state comes from
    // AddressLabels.same treating both as one label.
    expect(document.querySelector('[data-key="address-chip-البيت"]')?.getAttribute('aria-pressed')).toBe('true');
    // This input is rendered only while the details section is open; an address with a street
    // opens it without a click.
    expect(document.querySelector<HTMLInputElement>('[data-key="address-street"] input')?.value).toBe('شارع 62');

    fireEvent.change(nameInput(), { target: { value: 'بيت ١٢' } });
    // The Arabic-Indic digits ١٢ are turned into 12 before the text is stored.
    expect(nameInput().value).toBe('بيت 12');
    // 41 letters exceed the cap. The earlier text remains, rather than the first part of the new
    // one.
    fireEvent.change(nameInput(), { target: { value: 'ب'.repeat(41) } });
    expect(nameInput().value).toBe('بيت 12');
  });

  it('saving without a point says so and stays open', async () => {
    await mountEdit(null);
    // Fills in a name, which leaves the missing point as the one thing to complain about.
    fireEvent.click(document.querySelector('[data-key="address-chip-العمل"]')!);
    await act(async () => fireEvent.click(saveButton()));
    expect(document.querySelector('[data-key="address-error"]')?.textContent).toBe('حدّد موقعك الحالي أولاً.');
  });
});
