/**
 * The stand-in backend's push channel, which only the launcher and the browser tests announce (a
 * global set before the app's scripts run). A plain web build has none and receives no pushes.
 */
export function pushTestChannelUrl(): string | null {
  const url = (globalThis as { __marvoniPushChannel?: unknown }).__marvoniPushChannel;
  return typeof url === 'string' && /^https?:\/\/[^/]+$/u.test(url) ? url : null;
}
