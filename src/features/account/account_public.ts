// What the gates of other features use of the account: the app-wide holders and the sign-in screens.
export { AuthCubit, type AuthState } from './presentation/auth_cubit';
export { AuthMode } from './presentation/auth_flow_state';
export { AuthScreen } from './presentation/auth_screen';
export { ReturningAccountCubit, type ReturningState } from './presentation/returning_account_cubit';
export { ReturningAccountScreen, useReturningAccount } from './presentation/returning_offer/returning_account_screen';
