/** Starts the device's messaging services; the web has none. */
export interface FirebasePlatform {
  initialize(): Promise<boolean>;
}

/**
 * The shell carries no Firebase plugin yet, so the messaging services are never ready: the app runs
 * without push messages and crash collection, as it does when Firebase fails to start.
 */
export class UnavailableFirebasePlatform implements FirebasePlatform {
  async initialize(): Promise<boolean> {
    return false;
  }
}
