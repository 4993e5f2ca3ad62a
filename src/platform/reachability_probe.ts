const PROBE_TIMEOUT_MS = 4000;

/**
 * Browsers cannot open a bare TCP connection, so the probe asks the API origin for an opaque answer:
 * any answer at all proves the host accepts connections. Nothing is read from it.
 */
export function originProbe(apiBaseUrl: string): (() => Promise<boolean>) | null {
  let origin: string;
  try {
    origin = new URL(apiBaseUrl).origin;
  } catch {
    return null;
  }
  return async () => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      await fetch(`${origin}/`, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        // An opaque request must follow redirects (the browser refuses "manual" with no-cors).
        signal: controller.signal,
      });
      return true;
    } finally {
      clearTimeout(timer);
    }
  };
}
