import type { Control } from './control';

/** The API paths the stand-in has logged, without the "/api/v1" prefix, oldest first. */
export const apiPaths = async (control: Control): Promise<string[]> =>
  (await control.requests()).map((r) => r.path.slice('/api/v1'.length));

/** Waits until `count` logged reads pass `wanted`; gives back the matching paths. */
export async function readsUntil(control: Control, wanted: (path: string) => boolean, count = 1): Promise<string[]> {
  for (let i = 0; i < 100; i++) {
    const found = (await apiPaths(control)).filter(wanted);
    if (found.length >= count) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`never read: ${wanted.toString()}\n${(await apiPaths(control)).join('\n')}`);
}
