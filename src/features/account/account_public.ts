// What the gates of other features use of the account: the app-wide holders. The screens they show
// are in account_screens.ts, loaded only when they show.
export { AuthCubit, type AuthState } from './presentation/auth_cubit';
export { AuthMode } from './presentation/auth_mode';
export { ReturningAccountToken, type ReturningAccount } from './presentation/returning_account_holder';
export type { ReturningState } from './presentation/returning_account_state';
