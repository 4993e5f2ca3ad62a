import type { AppNavigator } from '../../../../core/navigation/app_navigator';

/** Opens a delivery page without arguments, taking the keyboard focus away first. */
export function openDeliveryRoute(navigator: AppNavigator | null, name: string): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  void navigator?.pushNamed(name);
}
