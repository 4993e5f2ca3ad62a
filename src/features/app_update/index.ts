// The front door of the update gate: all that other features use of it. Its pages are built by the app's
// route table.

// The update decision, which gates that must stay quiet under a forced update consult.
export type { AppUpdateDecision } from './domain/app_update_state';
export { useAppUpdate, type AppUpdateServices } from './presentation/app_update_scope';
