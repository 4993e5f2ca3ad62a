import type { SwitchReader } from './switch_readers';

/** The accounts' scenario switches beyond the ones the control routes hold themselves. */
export const AUTH_SWITCHES: Record<string, SwitchReader> = {
  dropNextCodeCheck: (v) =>
    typeof v === 'boolean' ? { ok: true, apply: (s) => (s.dropNextCodeCheck = v) } : { ok: false, why: 'a bool' },
};
