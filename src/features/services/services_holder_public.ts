// The services holder by itself, for other features' labels that name a service by its slug.
export { ServicesCubit } from './presentation/services_cubit';
