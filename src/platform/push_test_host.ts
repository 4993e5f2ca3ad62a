import { CapacitorException, ExceptionCode } from '@capacitor/core';

/**
 * The web side of "marvoni/notifications" under the test channel: each method answers what the
 * stand-in holds for it, and a method it holds nothing for is missing, as on a host without the channel.
 */
export function testNotificationsHost(base: string): object {
  const ask = async (method: string) => {
    const answer = await fetch(`${base}/__push/host/${method}`, { method: 'POST' });
    if (answer.status === 404) throw new CapacitorException(`${method} is not scripted`, ExceptionCode.Unimplemented);
    if (!answer.ok) throw new Error(`notifications host ${method}: ${answer.status}`);
    return (await answer.json()) as { value?: unknown };
  };
  // Not a thenable: the plugin loader awaits the object it is given.
  return new Proxy({}, { get: (_target, name) => (typeof name !== 'string' || name === 'then' ? undefined : () => ask(name)) });
}
