import { CrashReporting } from '../core/crash/crash_reporting';
import type { AppConfig } from '../core/config/app_config';
import { registerFontLicenses } from '../core/design_system/font_licenses';

/** What starts beside the first frame, off its chunk: the font licences and crash reporting. Never fails. */
export function startBesideFirstFrame(config: AppConfig, crashReady: boolean): void {
  registerFontLicenses();
  void CrashReporting.initialize(config, crashReady);
}
