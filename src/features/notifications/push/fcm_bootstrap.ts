import type { FirebasePlatform } from '../../../platform/firebase';

const START_LIMIT_MS = 5000;

export class FcmBootstrap {
  private static ready = false;

  static get isReady(): boolean {
    return FcmBootstrap.ready;
  }

  /** Waits at most five seconds and never fails; records whether the services are ready. */
  static async initialize(platform: FirebasePlatform, limitMs = START_LIMIT_MS): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), limitMs);
    });
    try {
      FcmBootstrap.ready = await Promise.race([platform.initialize().catch(() => false), timeout]);
    } finally {
      clearTimeout(timer);
    }
    return FcmBootstrap.ready;
  }
}
