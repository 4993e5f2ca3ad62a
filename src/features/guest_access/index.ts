// The front door of guest access: all that other features use of it. Its pages are built by the app's
// route table.

// The guest access holder, which the first-run welcome and the update check consult.
export { GuestAccessCubit } from './presentation/guest_access_cubit';
export type { GuestAccessState } from './presentation/guest_access_state';
