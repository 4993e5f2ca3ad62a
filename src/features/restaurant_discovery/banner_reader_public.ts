// The banner reader alone, for the services list of the first screen.
export { backendBanner } from './data/banner_reader';
