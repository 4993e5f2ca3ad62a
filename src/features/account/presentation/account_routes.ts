import type { AppNavigator } from '../../../core/navigation/app_navigator';

// Named routes of the account area that other pages open; the route table builds their pages.
export const PRIVACY_ROUTE = '/account/privacy';
export const ACCOUNT_DELETION_ROUTE = '/account/deletion';

/** The privacy page, also reachable signed out (from the sign-in screen). */
export function openPrivacyScreen(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushNamed(PRIVACY_ROUTE);
}

/** The deletion steps, behind the account guard so that a visitor signs in first. */
export function openAccountDeletion(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushNamed(ACCOUNT_DELETION_ROUTE);
}
