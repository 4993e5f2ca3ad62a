import type { FirebasePlatform } from '../../../platform/firebase';

const START_LIMIT_MS = 5000;

/** The start of the messaging services, with its two app-wide flags. */
export class FcmBootstrap {
  private static push = false;
  private static crash = false;

  /** The push service may be the real one. */
  static get pushReady(): boolean {
    return FcmBootstrap.push;
  }

  /** Crash reporting may start; never set by a start that carries pushes only. */
  static get crashReady(): boolean {
    return FcmBootstrap.crash;
  }

  /** Waits at most five seconds and never fails; answers whether pushes are ready. */
  static async initialize(platform: FirebasePlatform, limitMs = START_LIMIT_MS): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), limitMs);
    });
    let started: boolean;
    try {
      started = await Promise.race([platform.initialize().catch(() => false), timeout]);
    } finally {
      clearTimeout(timer);
    }
    FcmBootstrap.push = started;
    FcmBootstrap.crash = started && platform.crashReporting !== false;
    return started;
  }
}
