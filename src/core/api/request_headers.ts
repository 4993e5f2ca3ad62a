import { ApiException } from './api_exception';
import { DeviceHeaders, type NativeDeviceIdentity } from './device_identity';

const TRANSACTION_ID = /^[0-9a-fA-F-]{36}$/u;
const GUEST_TOKEN = /^[a-z]{3}_[A-Za-z0-9_-]{43}$/u;

export function validGuestToken(token: string): boolean {
  return GUEST_TOKEN.test(token);
}

/** The device headers that pass their rules; none when the device cannot give them. */
export async function deviceHeadersOf(identity: NativeDeviceIdentity): Promise<Array<[string, string]>> {
  try {
    return (await identity.headers()).filter(([name, value]) => DeviceHeaders.valid(name, value));
  } catch {
    return [];
  }
}

/** A caller's extra headers, each on the whitelist with a value that passes its rule; else 400. */
export function checkedExtraHeaders(headers: Record<string, string> | null): Array<[string, string]> {
  const checked: Array<[string, string]> = [];
  for (const [name, value] of Object.entries(headers ?? {})) {
    const ok =
      (name === 'X-Device-Recovery' && value === '1') ||
      ((name === 'Idempotency-Key' || name === 'X-Device-Id') && TRANSACTION_ID.test(value));
    if (!ok) throw new ApiException(400);
    checked.push([name, value]);
  }
  return checked;
}
