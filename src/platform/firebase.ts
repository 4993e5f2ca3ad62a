/** Starts the device's Firebase services; answers whether they are ready. */
export interface FirebasePlatform {
  initialize(): Promise<boolean>;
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
