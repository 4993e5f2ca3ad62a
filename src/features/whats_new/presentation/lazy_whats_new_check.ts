import { loadOnce, type LoadOnce } from '../../../core/scheduling/load_once';
import type { WhatsNewCheck } from '../domain/whats_new_check';
import type { WhatsNewPending, WhatsNewRelease, WhatsNewWindow } from '../domain/whats_new_release';

/**
 * The launch check behind one loader: the decision starts at launch but shows nothing on the first
 * frame, so its reader, store and rules load beside it. `make` builds the check once; a failed
 * load is tried again at the next use.
 */
export class LazyWhatsNewCheck implements WhatsNewCheck {
  private readonly check: LoadOnce<WhatsNewCheck>;

  constructor(make: () => Promise<WhatsNewCheck>) {
    this.check = loadOnce(make);
  }

  /** Never fails, as the check's own: no notes when the module cannot be had. */
  prepare(): Promise<WhatsNewWindow | null> {
    return this.check().then((check) => check.prepare(), () => null);
  }

  pending(): Promise<WhatsNewPending | null> {
    return this.check().then((check) => check.pending(), () => null);
  }

  latest(): Promise<WhatsNewRelease[]> {
    return this.check().then((check) => check.latest());
  }
}
