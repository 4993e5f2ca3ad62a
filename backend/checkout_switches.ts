/*
 * Checks the values of the checkout's scenario switches. Each reader returns either an apply
 * function or the reason for refusal, and the scenario changes only when apply runs.
 */
import { isObject, isWhole, type SwitchReader } from './switch_readers';

/** The checkout's scenario switches: old address bodies, quote life, delivery fees, product prices, closed branches, order faults. */
export const CHECKOUT_SWITCHES: Record<string, SwitchReader> = {
  addressTitleRefused: (v) =>
    typeof v === 'boolean' ? { ok: true, apply: (s) => (s.addressTitleRefused = v) } : { ok: false, why: 'a bool' },
  // 0 is allowed and makes quotes expire at once.
  quoteTtlSeconds: (v) =>
    isWhole(v, 0) ? { ok: true, apply: (s) => (s.quoteTtlSeconds = v) } : { ok: false, why: 'a whole number >= 0' },
  // Replaces the whole map with a copy, so stores left out lose their set fee and an empty object
  // clears all of them.
  deliveryFees: (v) =>
    isObject(v) && Object.values(v).every((fee) => isWhole(fee, 0))
      ? { ok: true, apply: (s) => (s.deliveryFees = { ...(v as Record<string, number>) }) }
      : { ok: false, why: 'an object of store ids to whole dinars' },
  mealPrices: (v) =>
    isObject(v) && Object.values(v).every((price) => isWhole(price, 1))
      ? { ok: true, apply: (s) => (s.mealPrices = { ...(v as Record<string, number>) }) }
      : { ok: false, why: 'an object of product ids to whole dinars above 0' },
  branchesClosed: (v) =>
    typeof v === 'boolean' ? { ok: true, apply: (s) => (s.branchesClosed = v) } : { ok: false, why: 'a bool' },
  // null cancels a fault that is still waiting.
  orderFault: (v) =>
    v === null || v === 'dropAfterCreate' || v === 'failAfterCreate'
      ? { ok: true, apply: (s) => (s.orderFault = v) }
      : { ok: false, why: '"dropAfterCreate", "failAfterCreate" or null' },
};
