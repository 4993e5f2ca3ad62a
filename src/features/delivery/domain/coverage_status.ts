/** Whether the selected target lies in the service area; the names travel as text in the assistant context. */
export type CoverageStatus = 'unknown' | 'checking' | 'inside' | 'outside' | 'error';

/** The answer of one coverage check. */
export class ServiceabilityResult {
  readonly covered: boolean;

  constructor(covered: boolean) {
    this.covered = covered;
    Object.freeze(this);
  }

  get isCovered(): boolean {
    return this.covered;
  }
}
