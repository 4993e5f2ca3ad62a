/*
 * Pins which inputs move the two version strings of an assistant context and which do not. The
 * tests start from one complete set of inputs, override a few fields and compare the result with
 * exact JSON text or with the versions of the unchanged inputs.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../../domain/place/geo_point';
import { assistantContextOf, type AssistantContextInputs } from './assistant_context';

const home = { point: new GeoPoint(33.3128, 44.4215), addressId: 'home' };
const base: AssistantContextInputs = {
  customerId: 'c1',
  deliveryReady: true,
  coverage: 'inside',
  target: home,
  branchId: 'b1',
  couponCode: '',
  sessionGeneration: 2,
  serviceSlug: 'food',
  storeId: 's1',
  place: 'store',
};

describe('assistantContextOf', () => {
  it('writes both versions as JSON arrays, the coupon only in the context version', () => {
    const context = assistantContextOf({ ...base, couponCode: 'EID' });
    // The order of the elements matters: sameApartFromBranch skips index 5, where "b1" stands
    // here, after customer, address, latitude, longitude and coverage.
    expect(context.contextVersion).toBe('["c1","home",33.3128,44.4215,"inside","b1","EID",2]');
    expect(context.securityVersion).toBe('["c1","home",33.3128,44.4215,"inside","b1",2]');
    expect(context).toMatchObject({ addressId: 'home', serviceSlug: 'food', storeId: 's1', route: 'store' });
  });

  // The two flags say whether each version must differ from that of the base inputs. Place, store
  // and service move neither, so going from the store to the cart keeps whatever is tied to a
  // version valid.
  it.each<[string, Partial<AssistantContextInputs>, { context: boolean; security: boolean }]>([
    ['a coupon change', { couponCode: 'EID' }, { context: true, security: false }],
    ['another saved address', { target: { point: new GeoPoint(33.3, 44.4), addressId: 'work' } }, { context: true, security: true }],
    ['the same address found outside', { coverage: 'outside' }, { context: true, security: true }],
    ['another branch', { branchId: 'b2' }, { context: true, security: true }],
    ['signing out', { customerId: null, sessionGeneration: 3 }, { context: true, security: true }],
    ['moving from the store to the cart', { place: 'cart', storeId: null, serviceSlug: null }, { context: false, security: false }],
  ])('%s', (_name, change, moves) => {
    const before = assistantContextOf(base);
    const after = assistantContextOf({ ...base, ...change });
    expect(after.contextVersion !== before.contextVersion).toBe(moves.context);
    expect(after.securityVersion !== before.securityVersion).toBe(moves.security);
  });

  // Each change breaks one of the conditions for naming an address. The coordinates remain, so two
  // different points still give different versions while the address id is null.
  it.each<[string, Partial<AssistantContextInputs>, string]>([
    ['outside the area', { coverage: 'outside' }, 'outside'],
    ['while coverage is checked', { coverage: 'checking' }, 'checking'],
    ['before delivery has loaded', { deliveryReady: false }, 'inside'],
  ])('names no address %s, yet keeps its point in the versions', (_name, change, coverage) => {
    const context = assistantContextOf({ ...base, ...change });
    expect(context.addressId).toBeNull();
    expect(context.securityVersion).toBe(`["c1",null,33.3128,44.4215,"${coverage}","b1",2]`);
  });

  it('versions no point without a target', () => {
    expect(assistantContextOf({ ...base, target: null }).securityVersion).toBe('["c1",null,null,null,"inside","b1",2]');
  });
});
