/** A v4-shaped UUID that only depends on a kind digit and a counter, so ids repeat across runs. */
export function countedUuid(kind: string, n: number): string {
  return `${kind}0000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}
