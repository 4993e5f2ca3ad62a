import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { WhatsNewRelease } from '../domain/whats_new_release';

export const WHATS_NEW_LAUNCH_ROUTE = '/whats-new/launch';

/** The releases the launch page shows. */
export class WhatsNewLaunchArguments {
  readonly releases: readonly WhatsNewRelease[];

  constructor(releases: readonly WhatsNewRelease[]) {
    this.releases = releases;
    Object.freeze(this);
  }
}

/** Shows the launch page over the app; settles when it is closed. */
export async function showWhatsNewLaunchPage(navigator: AppNavigator, releases: readonly WhatsNewRelease[]): Promise<void> {
  await navigator.pushNamed(WHATS_NEW_LAUNCH_ROUTE, new WhatsNewLaunchArguments(releases));
}
