import type { AppNavigator } from '../../../../app/navigation/app_navigator';
import type { AuthCubit } from '../auth_cubit';

// Placeholder until the birthday prompt is built.
export function BirthdayPromptSheet(_props: { authCubit: AuthCubit }) {
  return <div />;
}

/** Opens the sheet over the navigator's current page; resolves when it closes. */
export function openBirthdayPromptSheet(_navigator: AppNavigator, _authCubit: AuthCubit): Promise<unknown> {
  return Promise.resolve();
}
