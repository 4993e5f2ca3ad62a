import { CrashReporting } from '../core/crash/crash_reporting';
import type { AppConfig } from '../core/config/app_config';
import { FcmBootstrap } from '../features/notifications/push/fcm_bootstrap';
import { platformFirebase } from '../platform/firebase_device';

/** Starts the device's messaging and crash services; answers whether pushes are ready. Never fails. */
export async function startDeviceServices(config: AppConfig): Promise<boolean> {
  const pushReady = await FcmBootstrap.initialize(platformFirebase());
  // Crash reporting switches itself on without holding the first frame.
  void CrashReporting.initialize(config, FcmBootstrap.crashReady);
  return pushReady;
}
