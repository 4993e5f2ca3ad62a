import { lazy, Suspense, type ReactNode } from 'react';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { AppLoading } from '../../../../shared/widgets/app_loading';
import { AccountGuard } from './account_guard';

export const PRIVACY_ROUTE = '/account/privacy';
export const ACCOUNT_DELETION_ROUTE = '/account/deletion';
/** The deletion opened from the privacy page is a page of its own, without a name. */
const UNNAMED = '';

// Neither page is on a first screen: each loads when first opened.
const PrivacyPage = lazy(() => import('../privacy/privacy_screen').then((m) => ({ default: m.PrivacyScreen })));
const DeletionPage = lazy(() =>
  import('../deletion/account_deletion_screen').then((m) => ({ default: m.AccountDeletionScreen })),
);

function loading(page: ReactNode): ReactNode {
  return <Suspense fallback={<AppLoading />}>{page}</Suspense>;
}

/** The privacy page, also reachable signed out (from the sign-in screen). */
export function openPrivacyScreen(navigator: AppNavigator): Promise<unknown> {
  return navigator.push(navigator.routeFor({ name: PRIVACY_ROUTE }, { kind: 'page', build: () => loading(<PrivacyPage />) }));
}

/** The deletion steps for the signed-in customer of the account page. */
export function openAccountDeletion(navigator: AppNavigator): Promise<unknown> {
  return navigator.push(
    navigator.routeFor({ name: ACCOUNT_DELETION_ROUTE }, { kind: 'page', build: () => loading(<DeletionPage />) }),
  );
}

/**
 * The deletion steps behind the account guard, so that a visitor signs in first. The guard keeps the
 * steps once the account is closed: their receipt is what the customer must see then.
 */
export function openGuardedAccountDeletion(navigator: AppNavigator): Promise<unknown> {
  return navigator.push(
    navigator.routeFor(
      { name: UNNAMED },
      { kind: 'page', build: () => <AccountGuard keepAfterClosing page={loading(<DeletionPage />)} /> },
    ),
  );
}
