/** Starts the device's Firebase services; answers whether they are ready. */
export interface FirebasePlatform {
  initialize(): Promise<boolean>;
  /** False for a start that carries pushes but no crash reporting. */
  readonly crashReporting?: boolean;
}

/** The web under the launcher or the browser tests: pushes come from the stand-in, crashes go nowhere. */
export class TestChannelFirebasePlatform implements FirebasePlatform {
  readonly crashReporting = false;

  async initialize(): Promise<boolean> {
    return true;
  }
}

/** The web has no Firebase services: the app runs without push messages and crash collection. */
export class UnavailableFirebasePlatform implements FirebasePlatform {
  async initialize(): Promise<boolean> {
    return false;
  }
}

/** For tests: answers `ready`, or rejects when `fail` is set. */
export class MemoryFirebasePlatform implements FirebasePlatform {
  starts = 0;

  constructor(
    public ready = true,
    public fail = false,
  ) {}

  async initialize(): Promise<boolean> {
    this.starts += 1;
    if (this.fail) throw new Error('firebase start failed');
    return this.ready;
  }
}
