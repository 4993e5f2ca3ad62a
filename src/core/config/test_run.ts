/**
 * Whether this process is an automated unit-test run. Each flag is read on its own: reading the
 * whole `import.meta.env` would put a copy of it in every chunk that asks.
 */
export function isTestRun(): boolean {
  const vitest: unknown = import.meta.env.VITEST;
  return import.meta.env.MODE === 'test' || vitest === 'true' || vitest === true;
}
