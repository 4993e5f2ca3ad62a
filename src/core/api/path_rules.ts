import { parseUri } from './uri_parts';

const SESSION_OPTIONAL_READS = [
  '/store/services',
  '/store/search',
  '/store/restaurants',
  '/store/categories',
  '/store/coverage',
  '/store/banners',
  '/store/offers',
  '/store/popular-meals',
  '/store/lucky-meals',
];
const NOT_CACHED_STORE_PATHS = ['/store/search', '/store/ordering-status', '/store/ping', '/store/app-version'];

/** Whether a read of this path is kept in the answer cache and revalidated by its tag. */
export function cacheablePath(path: string): boolean {
  if (path.startsWith('/store/')) return !NOT_CACHED_STORE_PATHS.some((p) => path.startsWith(p));
  return (
    path === '/customer/account' ||
    path.startsWith('/customer/orders?') ||
    path === '/customer/notification-preferences'
  );
}

/** A banned device can still read the support contacts and the update policy. */
export function banExempt(path: string): boolean {
  return path === '/store/support' || path.startsWith('/store/app-version');
}

/** Calls that carry the customer's token when a session is held and work without one. */
export function sessionOptional(method: string, path: string): boolean {
  if (method === 'POST') return path === '/customer/cart/validate';
  if (method !== 'GET') return false;
  return SESSION_OPTIONAL_READS.some(
    (p) => path === p || path.startsWith(`${p}/`) || path.startsWith(`${p}?`),
  );
}

export function baseUrlUsable(apiBaseUrl: string): boolean {
  const uri = parseUri(apiBaseUrl);
  return uri !== null && uri.scheme === 'https' && uri.userInfo === null && uri.query === null && uri.fragment === null;
}

export function urlOf(apiBaseUrl: string, path: string): string {
  return apiBaseUrl.replace(/\/$/u, '') + path;
}
