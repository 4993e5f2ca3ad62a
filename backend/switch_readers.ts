import type { Scenario } from './state';

// The small readers every control route and scenario switch shares; kept apart so the switch tables
// and the control routes that gather them do not import each other.

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
export const isWhole = (v: unknown, min: number): v is number => Number.isInteger(v) && (v as number) >= min;

export type SwitchReader = (value: unknown) => { ok: true; apply: (s: Scenario) => void } | { ok: false; why: string };
