// The guest access holder, which the first-run welcome consults.
export { GuestAccessCubit } from './presentation/guest_access_cubit';
