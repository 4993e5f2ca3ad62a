import { CrashReporting } from '../core/crash/crash_reporting';
import type { AppConfig } from '../core/config/app_config';
import { registerFontLicenses } from '../core/design_system/font_licenses';
import { FcmBootstrap } from '../features/notifications/push/fcm_bootstrap';
import { platformFirebase } from '../platform/firebase_device';

/**
 * What starts beside the first frame, off its chunk: the font licences, messaging and crash
 * reporting. Answers whether pushes are ready; never fails.
 */
export async function startBesideFirstFrame(config: AppConfig): Promise<boolean> {
  registerFontLicenses();
  const pushReady = await FcmBootstrap.initialize(platformFirebase());
  // Crash reporting switches itself on without holding the first frame.
  void CrashReporting.initialize(config, FcmBootstrap.crashReady);
  return pushReady;
}
