// The home holder of a service, an entry of its own: the service homes load it after the first frame.
export { HomeCubit } from './presentation/home_cubit';
export type { HomeCubitOptions } from './presentation/home_cubit';
