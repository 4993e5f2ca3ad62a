import type { LocalNotificationFacility } from '../../../platform/push_messaging';

/** The local notifications of pushes shown in front; a facility that failed to start shows nothing. */
export class LocalNotifier {
  private readonly facility: LocalNotificationFacility;
  private started: Promise<boolean> | null = null;

  constructor(facility: LocalNotificationFacility) {
    this.facility = facility;
  }

  /** The first call's tap handler stays in force; later calls wait for the same start. */
  async initialize(onTap: (payload: string) => void): Promise<void> {
    this.started ??= this.facility
      .initialize((payload) => {
        if (typeof payload === 'string' && payload !== '') onTap(payload);
      })
      .then(
        () => true,
        () => false,
      );
    await this.started;
  }

  async launchPayload(): Promise<string | null> {
    try {
      return await this.facility.launchPayload();
    } catch {
      return null;
    }
  }

  async show(title: string, body: string, localId: number, offer: boolean, payload: string): Promise<void> {
    if (!(await (this.started ?? false))) return;
    try {
      await this.facility.show({ id: localId, title, body, channel: offer ? 'offers' : 'orders', payload });
    } catch {
      // A notification that cannot be shown is not retried.
    }
  }
}

/** A hash of the text limited to 31 bits, the same on every run (FNV-1a over UTF-16 units). */
export function localNotificationId(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i += 1) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}
