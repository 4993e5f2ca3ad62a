// The host's link opener, for screens that open links outside the root scope.
export { NativeExternalLinks } from '../data/native_external_links';
