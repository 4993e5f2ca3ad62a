// The account screens that other features' gates show; imported on demand, never at start.
export { AuthScreen } from './presentation/auth_screen';
export { ReturningAccountScreen } from './presentation/returning_offer/returning_account_screen';
