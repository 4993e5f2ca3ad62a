import { AppConfig } from './app/config/app_config';
import { showRefusalScreen } from './app/config/refusal_screen';
import { CrashReporting } from './core/crash/crash_reporting';
import { FcmBootstrap } from './features/notifications/push/fcm_bootstrap';
import { UnavailableFirebasePlatform } from './platform/firebase';

function readConfig(): AppConfig | null {
  try {
    return AppConfig.fromEnvironment();
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (root === null) return;
  const config = readConfig();
  if (config === null || !config.configurationSafeForBuild()) {
    // Nothing else starts: no storage, no backend, no reporting.
    showRefusalScreen(root);
    return;
  }
  const firebaseReady = await FcmBootstrap.initialize(new UnavailableFirebasePlatform());
  await CrashReporting.initialize(config, firebaseReady);
  const { runPlaceholderApp } = await import('./app/placeholder_app');
  runPlaceholderApp(root, config, firebaseReady);
}

void main();
