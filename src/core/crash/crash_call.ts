/** A call into the crash service as a promise, also when it throws before answering. */
export function attempt(call: () => Promise<void> | void): Promise<void> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error('crash service call failed'));
  }
}

/** The one guard around every call into the crash service: whatever it throws or rejects is swallowed. */
export async function safely(call: () => Promise<void> | void): Promise<void> {
  await attempt(call).catch(() => undefined);
}
