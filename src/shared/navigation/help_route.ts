import type { AppNavigator } from '../../core/navigation/app_navigator';

/** The help page's route; the route table builds it from the welcome's pages. */
export const WELCOME_HELP_ROUTE = '/help';

/** Opens the help page above the navigator's current page. */
export function openWelcomeHelp(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushNamed(WELCOME_HELP_ROUTE);
}
