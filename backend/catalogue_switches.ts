/*
 * Maps the name of each scenario switch to a reader that checks an untyped value. A reader answers
 * either a refusal saying what it expected, or an apply function that writes the setting into the
 * state, so a refused value writes nothing.
 */
import { readStoreState } from './catalogue_routes';
import type { SwitchReader } from './switch_readers';

/** The catalogue's scenario switches: services that are gone and stores closed, paused or reopened. */
export const CATALOGUE_SWITCHES: Record<string, SwitchReader> = {
  // An old backend without the services endpoint: "/store/services" answers 404.
  servicesMissing: (v) =>
    typeof v === 'boolean' ? { ok: true, apply: (s) => (s.servicesMissing = v) } : { ok: false, why: 'a bool' },
  goneServices: (v) =>
    Array.isArray(v) && v.every((slug) => typeof slug === 'string')
      ? { ok: true, apply: (s) => (s.goneServices = [...v]) }
      : { ok: false, why: 'a list of service slugs' },
  storeStates: (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) {
      return { ok: false, why: 'an object of store ids to "open", "closed" or {"pausedUntil": ISO time}' };
    }
    // One unreadable entry refuses the whole object. On success this map replaces the earlier one,
    // so stores left out lose their entry.
    const states: Record<string, NonNullable<ReturnType<typeof readStoreState>>> = {};
    for (const [id, value] of Object.entries(v)) {
      const read = readStoreState(value);
      if (read === null) return { ok: false, why: `"open", "closed" or {"pausedUntil": ISO time} for store ${id}` };
      states[id] = read;
    }
    return { ok: true, apply: (s) => (s.storeStates = states) };
  },
};
