/*
 * Compares the installed build with the stored one and, when notes are due, loads them and offers
 * a way to mark them seen. `pending` builds on `prepare`; both keep their promise, so repeated or
 * simultaneous calls share one decision and one request per instance. `latest` stands apart: it
 * ignores the stored build, asks anew on each call and lets a failed request through.
 */
import type { NativeAppBuildInfo } from '../../notifications';
import type { BackendWhatsNewRepository } from '../data/backend_whats_new_repository';
import type { PrefsWhatsNewStore } from '../data/prefs_whats_new_store';
import type { WhatsNewPending, WhatsNewRelease, WhatsNewWindow } from '../domain/whats_new_release';

/** Decides once per run whether release notes are due, and which. */
export class WhatsNewLaunchCheck {
  private readonly repository: BackendWhatsNewRepository;
  private readonly store: PrefsWhatsNewStore;
  private readonly buildInfo: NativeAppBuildInfo;
  private preparing: Promise<WhatsNewWindow | null> | null = null;
  private pendingLoad: Promise<WhatsNewPending | null> | null = null;
  private dismissed = false;

  constructor(repository: BackendWhatsNewRepository, store: PrefsWhatsNewStore, buildInfo: NativeAppBuildInfo) {
    this.repository = repository;
    this.store = store;
    this.buildInfo = buildInfo;
  }

  prepare(): Promise<WhatsNewWindow | null> {
    // The promise is kept, not its result, so callers arriving during the decision join it. A
    // failure becomes null and is not tried again by this instance.
    this.preparing ??= this.decide().catch(() => null);
    return this.preparing;
  }

  async pending(): Promise<WhatsNewPending | null> {
    if (this.dismissed) return null;
    this.pendingLoad ??= this.loadPending();
    const result = await this.pendingLoad;
    // Tested again after the wait, since `markSeen` may have run meanwhile.
    return this.dismissed ? null : result;
  }

  /** Every release note up to the installed build, for the release-notes screen. Failures pass on. */
  async latest(): Promise<WhatsNewRelease[]> {
    // An unreadable build number only removes the upper bound; the screen can still list releases.
    const build = await this.buildInfo.buildNumber().catch(() => null);
    return this.repository.fetch('android', build);
  }

  private async decide(): Promise<WhatsNewWindow | null> {
    const build = await this.buildInfo.buildNumber();
    if (build === null) return null;
    const seen = await this.store.seenBuild();
    if (seen === null) {
      // Used before under a version that kept no seen build: show exactly this build's notes.
      if (await this.store.installedBefore()) return Object.freeze({ current: build, from: build - 1, platform: 'android' });
      // A fresh install has no earlier version to compare with, so its build counts as seen at
      // once.
      await this.store.saveSeenBuild(build);
      return null;
    }
    // With 55 stored and 57 installed the window runs from 55 to 57, covering skipped updates in
    // one request.
    if (seen < build) return Object.freeze({ current: build, from: seen, platform: 'android' });
    // After a downgrade from 60 to 57 the stored build is lowered too; otherwise an update to 58
    // would count as already seen.
    if (seen > build) await this.store.saveSeenBuild(build);
    return null;
  }

  private async loadPending(): Promise<WhatsNewPending | null> {
    const window = await this.prepare();
    if (window === null) return null;
    let releases: WhatsNewRelease[];
    try {
      releases = await this.repository.fetch(window.platform, window.current, { from: window.from });
    } catch {
      // Nothing is saved, so the next start asks for the same window again.
      return null;
    }
    const markSeen = () => this.save(window.current);
    if (releases.length === 0) {
      await markSeen();
      return null;
    }
    return Object.freeze({ releases: Object.freeze(releases), markSeen });
  }

  private async save(build: number): Promise<void> {
    // Set before the write, so `pending` gives null at once even if saving is slow or fails; a
    // failed save only means the notes are due again at the next start.
    this.dismissed = true;
    await this.store.saveSeenBuild(build).catch(() => {});
  }
}
