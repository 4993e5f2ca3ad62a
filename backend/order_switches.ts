import type { SwitchReader } from './switch_readers';

/** The order scenario switch: an older backend that refuses the history's section filter with 400. */
export const ORDER_SWITCHES: Record<string, SwitchReader> = {
  ordersRefuseService: (v) =>
    typeof v === 'boolean' ? { ok: true, apply: (s) => (s.ordersRefuseService = v) } : { ok: false, why: 'a bool' },
};
