import { CapacitorHostChannel, type HostChannel } from '../../../platform/host_channel';
import { SavedAccount } from '../domain/saved_account';

export const RECOVERY_CHANNEL = 'marvoni/recovery';
export const RECOVERY_KEY = 'marvoni.customer.recovery.v1';
export const RECOVERY_CALL_TIMEOUT_MS = 3000;

/** The reinstall-proof store of the saved account. Nothing here fails towards the caller. */
export interface RecoveryStore {
  available(): Promise<boolean>;
  read(): Promise<SavedAccount | null>;
  write(account: SavedAccount): Promise<boolean>;
  clear(): Promise<void>;
}

const NO_ANSWER = Symbol('no answer');

/**
 * The saved account on the Android side, over "marvoni/recovery". Every call gets 3 seconds; a failure,
 * a host without the channel (the web build) or a silent host counts as no answer.
 */
export class BlockStoreRecoveryStore implements RecoveryStore {
  private readonly channel: HostChannel;
  private readonly timeoutMs: number;
  private knownAvailable = false;

  constructor(channel: HostChannel, timeoutMs: number = RECOVERY_CALL_TIMEOUT_MS) {
    this.channel = channel;
    this.timeoutMs = timeoutMs;
  }

  /** Once the host has said yes it is not asked again; until then it is asked at every use. */
  async available(): Promise<boolean> {
    if (this.knownAvailable) return true;
    this.knownAvailable = (await this.call('available')) === true;
    return this.knownAvailable;
  }

  async read(): Promise<SavedAccount | null> {
    if (!(await this.available())) return null;
    const answer = await this.call('read', { key: RECOVERY_KEY });
    return typeof answer === 'string' ? SavedAccount.decode(answer) : null;
  }

  async write(account: SavedAccount): Promise<boolean> {
    if (!(await this.available())) return false;
    return (await this.call('write', { key: RECOVERY_KEY, value: account.encode() })) === true;
  }

  /** Sent even when the host has not said it is available, so a stale record cannot outlive a sign-out. */
  async clear(): Promise<void> {
    await this.call('clear', { key: RECOVERY_KEY });
  }

  private call(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return new Promise<unknown>((resolve) => {
      const timer = setTimeout(() => resolve(NO_ANSWER), this.timeoutMs);
      let answer: Promise<unknown>;
      try {
        answer = this.channel.invoke(method, args);
      } catch {
        answer = Promise.resolve(NO_ANSWER);
      }
      answer.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        () => {
          clearTimeout(timer);
          resolve(NO_ANSWER);
        },
      );
    });
  }
}

let platformStore: BlockStoreRecoveryStore | null = null;

/** The app's one recovery store. */
export function platformRecoveryStore(): BlockStoreRecoveryStore {
  platformStore ??= new BlockStoreRecoveryStore(new CapacitorHostChannel(RECOVERY_CHANNEL));
  return platformStore;
}
