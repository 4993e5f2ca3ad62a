// The account screens that other features' gates show; imported on demand, never at start.
export { AuthScreen } from './auth_screen';
export { ReturningAccountScreen } from './returning_offer/returning_account_screen';
