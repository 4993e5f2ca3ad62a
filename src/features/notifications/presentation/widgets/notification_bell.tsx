import { memo, useContext, useEffect, useRef } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { useAppLifecycle } from '../../../../core/lifecycle/app_lifecycle_context';
import { ProtectedActionRegion } from '../../../../shared/widgets/protected_action_region';
import { NavigatorContext, RouteContext } from '../../../../core/navigation/navigation_context';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { useCubitSelect, useCubitState } from '../../../../core/state/use_cubit';
import { usePageVisible } from '../../../../shared/widgets/page_visibility';
import { AuthCubit } from '../../../account';
import { UnreadCountCubit } from '../unread_count_cubit';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import styles from './notification_bell.module.css';

/** How often a bell on screen asks for a fresh count. */
export const BELL_REFRESH_MS = 600_000;

function labelOf(count: number): string {
  return count >= 1 ? BellStrings.bellUnread(count) : BellStrings.bell;
}

/** The bell's badge: the count up to 9, then "9+". */
export const unreadBadgeLabel = (count: number): string => (count >= 10 ? '9+' : ArabicFormat.number(count));

/** The bell's label and tooltip; kept here, apart from the inbox texts, so the header's chunk stays small. */
export const BellStrings = {
  bell: 'الإشعارات',
  bellUnread: (n: number) => `الإشعارات، ${ArabicFormat.number(n)} غير مقروءة`,
} as const;

const Bell = memo(function Bell({ unread }: { readonly unread: UnreadCountCubit }) {
  const count = useCubitState(unread);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const lifecycle = useAppLifecycle();
  const pageVisible = usePageVisible();
  const visible = useRef(pageVisible);
  visible.current = pageVisible;

  // After the first frame and then every ten minutes, only in front, shown and on the current route.
  useEffect(() => {
    const refreshIfShown = () => {
      const inFront = lifecycle === null || lifecycle.state === 'resumed';
      const current = navigator === null || route === null || navigator.current === route;
      if (inFront && visible.current && current) void unread.refresh({ ifStale: true });
    };
    const frame = requestAnimationFrame(refreshIfShown);
    const every = setInterval(refreshIfShown, BELL_REFRESH_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(every);
    };
  }, [unread, lifecycle, navigator, route]);

  const label = labelOf(count);
  return (
    <ProtectedActionRegion>
      <button
        type="button"
        className={styles.bell}
        data-key="notifications-bell"
        aria-label={label}
        title={label}
        onClick={() => void navigator?.pushNamed('/notifications').catch(() => {})}
      >
        <AppIcon icon={AppIcons.bell} size={24} />
        {count > 0 ? (
          <span className={styles.badge} aria-hidden data-key="notifications-badge">
            {unreadBadgeLabel(count)}
          </span>
        ) : null}
      </button>
    </ProtectedActionRegion>
  );
});

const SignedInBell = memo(function SignedInBell({ auth, unread }: { readonly auth: AuthCubit; readonly unread: UnreadCountCubit }) {
  const signedIn = useCubitSelect(auth, (state) => state.session !== null);
  return signedIn ? <Bell unread={unread} /> : null;
});

/** The header's bell with the unread count; nothing for guests. */
export const NotificationBell = memo(function NotificationBell() {
  const auth = useOptionalProvided(AuthCubit);
  const unread = useOptionalProvided(UnreadCountCubit);
  if (auth === null || unread === null) return null;
  return <SignedInBell auth={auth} unread={unread} />;
});
