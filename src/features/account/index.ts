// The front door of the account: all that other features use of it. Its pages are built by the app's
// route table.

// Who is signed in, and the saved account a returning customer is offered.
export { AuthCubit, type AuthState } from './presentation/auth_cubit';
export { AuthMode } from './presentation/auth_mode';
export { ReturningAccountToken, type ReturningAccount } from './presentation/returning_account_holder';
export type { ReturningState } from './presentation/returning_account_state';

// The sign-in and returning-account screens that other features' gates show, loaded when they show.
export const loadAccountScreens = () => import('./presentation/account_screens');
