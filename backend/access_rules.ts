import type { MiddlewareHandler } from 'hono';
import { errorResponse } from './http_helpers';
import type { StandInState } from './state';

/** A banned device may still read the support contacts and the update policy. */
export function banExempt(path: string): boolean {
  return path === '/api/v1/store/support' || path.startsWith('/api/v1/store/app-version');
}

/** Store reads that a signed-out visitor may make even while guests may not browse. */
function guestExempt(path: string): boolean {
  return banExempt(path) || path === '/api/v1/store/ping';
}

/** Device bans on every path, then the guest-browsing switch on store reads. */
export function accessRules(state: StandInState): MiddlewareHandler {
  return async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (!banExempt(path) && state.auth.isBanned(c.req.header('x-device-id'), c.req.header('x-device-hw'))) {
      return errorResponse(403, 'DEVICE_BANNED', 'This device is banned');
    }
    const guest = !/^Bearer \S/u.test(c.req.header('authorization') ?? '');
    if (
      guest &&
      !state.scenario.guestBrowsingEnabled &&
      c.req.method === 'GET' &&
      path.startsWith('/api/v1/store/') &&
      !guestExempt(path)
    ) {
      return errorResponse(403, 'GUEST_BROWSING_DISABLED', 'Sign in to browse');
    }
    await next();
  };
}
