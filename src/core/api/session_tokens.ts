import { ApiException } from './api_exception';
import { DeviceTokenVault, formatLocalIso, parseIsoDateTime } from './device_token_vault';
import { isMap, type JsonMap } from './json_reading';


const REFRESH_MARGIN_MS = 20_000;
const MIN_TOKEN_LENGTH = 32;

export interface SessionHooks {
  /** Trades the refresh token for a new pair: the answer, or an `ApiException`. */
  sendRefresh(refreshToken: string): Promise<unknown>;
  /** Starts forgetting the answers of the signed-in customer; not waited for. */
  clearUserCache(): Promise<void>;
  /** Told when the session ends. */
  cleared(): void;
  clock(): number;
}

/**
 * The session's token pair with its expiry, the one secure-storage entry that keeps it between runs,
 * and the generation that moves whenever the session is replaced or ended.
 */
export class SessionTokens {
  private readonly vault: DeviceTokenVault;
  private readonly hooks: SessionHooks;
  private accessToken: string | null = null;
  private refreshToken: string | null = null;
  private expiresAt: number | null = null;
  private generation = 0;
  private refreshInFlight: Promise<void> | null = null;
  private vaultQueue: Promise<unknown> = Promise.resolve();
  private sessionRestore: Promise<void> | null = null;
  // Refresh tokens the backend has answered in this run; a stored copy read back later is never sent again.
  private readonly spent = new Set<string>();

  constructor(vault: DeviceTokenVault, hooks: SessionHooks) {
    this.vault = vault;
    this.hooks = hooks;
  }

  get token(): string | null {
    return this.accessToken;
  }

  get sessionGeneration(): number {
    return this.generation;
  }

  expiresSoon(): boolean {
    return this.expiresAt === null || this.expiresAt <= this.hooks.clock() + REFRESH_MARGIN_MS;
  }

  /** Starts reading the stored session and remembers the read. */
  restore(): Promise<void> {
    this.sessionRestore = this.restoreStored();
    return this.sessionRestore;
  }

  /** The remembered restore, or a new one when none was started. */
  storedSession(): Promise<void> {
    return this.sessionRestore ?? this.restore();
  }

  private async restoreStored(): Promise<void> {
    const generation = this.generation;
    let text: string | null;
    try {
      text = await this.vaultOp(() => this.vault.read());
    } catch {
      // A failed read leaves the entry alone: it may read fine at the next start.
      return;
    }
    if (text === null || this.generation !== generation) return;
    const session = parseStoredSession(text);
    if (session === null) {
      if (this.generation === generation) await this.clear();
      return;
    }
    if (this.spent.has(session.refreshToken)) return;
    this.accessToken = session.accessToken;
    this.refreshToken = session.refreshToken;
    this.expiresAt = session.expiresAt;
  }

  /** Renews the access token; callers that ask while one runs share it. */
  refresh(): Promise<void> {
    if (this.refreshInFlight !== null) return this.refreshInFlight;
    const running = this.rotate().finally(() => {
      if (this.refreshInFlight === running) this.refreshInFlight = null;
    });
    this.refreshInFlight = running;
    return running;
  }

  private async rotate(): Promise<void> {
    const refreshToken = this.refreshToken;
    const generation = this.generation;
    if (refreshToken === null) {
      await this.clear();
      throw new ApiException(401);
    }
    // The stored pair stays until the refresh has an answer, so an app stopped meanwhile keeps its session.
    let answer: unknown;
    try {
      answer = await this.hooks.sendRefresh(refreshToken);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.generation !== generation) throw new ApiException(401);
      if (keepsSession(error)) throw error;
      this.spent.add(refreshToken);
      await this.clear();
      throw new ApiException(401);
    }
    this.spent.add(refreshToken);
    try {
      if (!isMap(answer)) throw new ApiException(502);
      await this.install(answer, generation);
    } catch {
      if (this.generation === generation) await this.clear();
      throw new ApiException(401);
    }
  }

  /** Installs the tokens of a sign-in or refresh answer; the entry is written before they are used. */
  async install(tokens: JsonMap, generation: number, options: { newSession?: boolean } = {}): Promise<void> {
    if (this.generation !== generation) throw new ApiException(401);
    const { accessToken, refreshToken, expiresIn } = tokens;
    if (
      typeof accessToken !== 'string' ||
      accessToken.length < MIN_TOKEN_LENGTH ||
      typeof refreshToken !== 'string' ||
      refreshToken.length < MIN_TOKEN_LENGTH ||
      typeof expiresIn !== 'number' ||
      !Number.isInteger(expiresIn) ||
      expiresIn <= 0
    ) {
      throw new ApiException(502);
    }
    const expiresAt = this.hooks.clock() + expiresIn * 1000;
    await this.vaultOp(() => {
      if (this.generation !== generation) throw new ApiException(401);
      return this.vault.write(storedSessionText(accessToken, refreshToken, expiresAt));
    });
    if (this.generation !== generation) throw new ApiException(401);
    if (options.newSession === true) {
      this.generation += 1;
      this.hooks.clearUserCache().catch(() => {});
    }
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
    this.expiresAt = expiresAt;
  }

  /** Ends the session on this device. */
  async clear(): Promise<void> {
    this.generation += 1;
    this.accessToken = null;
    this.refreshToken = null;
    this.expiresAt = null;
    this.hooks.clearUserCache().catch(() => {});
    this.hooks.cleared();
    await this.vaultOp(() => this.vault.clear());
  }

  private vaultOp<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.vaultQueue.then(operation, operation);
    this.vaultQueue = run.catch(() => {});
    return run;
  }
}

/** A refresh that failed because the backend was out of reach, busy or the device is banned keeps the session. */
function keepsSession(error: ApiException): boolean {
  const s = error.status;
  return s === 0 || s === 408 || s === 429 || s >= 500 || (s === 403 && error.code === 'DEVICE_BANNED');
}

function storedSessionText(accessToken: string, refreshToken: string, expiresAt: number): string {
  return JSON.stringify({ accessToken, refreshToken, expiresAt: formatLocalIso(expiresAt) });
}

function parseStoredSession(
  text: string,
): { accessToken: string; refreshToken: string; expiresAt: number } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(value)) return null;
  const { accessToken, refreshToken, expiresAt } = value;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string' || typeof expiresAt !== 'string') return null;
  const expiry = parseIsoDateTime(expiresAt);
  return expiry === null ? null : { accessToken, refreshToken, expiresAt: expiry };
}
