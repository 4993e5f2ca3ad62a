// The guest access holder, which the first-run welcome consults.
export { GuestAccessCubit } from './presentation/guest_access_cubit';
export type { GuestAccessState } from './presentation/guest_access_state';
