/** A load run at most once at a time, whose result every caller shares. */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** What the load gave once it has succeeded, so that a caller can go on without waiting a turn. */
  peek(): T | undefined;
}

/**
 * Shares one load (typically an `import()`) among its callers. A failed load (offline, a new
 * build's chunk gone) is forgotten, so the next use tries again instead of failing for good.
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let pending: Promise<T> | null = null;
  let value: { readonly of: T } | null = null;
  const run = (): Promise<T> => {
    if (pending !== null) return pending;
    let started: Promise<T>;
    try {
      started = load();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    pending = started.then(
      (loaded) => {
        value = { of: loaded };
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return Object.assign(run, { peek: () => value?.of });
}
