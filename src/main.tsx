import { AppConfig } from './core/config/app_config';
import { readTextScale } from './app/theme/text_scale';
import { MediaOrigin } from './core/media/media_origin';
import { configurePublicPictureMemory } from './core/media/public_picture_memory';
import { FcmBootstrap } from './features/notifications/push/fcm_bootstrap';
import { platformFirebase } from './platform/firebase_device';
import { platformTextZoom } from './platform/text_zoom_device';
import { CapacitorPreferencesStore } from './platform/preferences';
import './platform/web_layers';
import { createBackendServices } from './app/backend_client_factory';
import { settleWithin } from './core/scheduling/settle_within';

const MEDIA_ORIGIN_WAIT_MS = 2000;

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
  configurePublicPictureMemory();
  const config = readConfig();
  if (config === null || !config.configurationSafeForBuild()) {
    // Nothing else starts: no storage, no backend, no reporting. Only unfit builds load the page.
    const { showRefusalScreen } = await import('./app/config/refusal_screen');
    showRefusalScreen(root);
    return;
  }
  // The backend client and its four start-up reads start now, while the root's module loads.
  const preferences = new CapacitorPreferencesStore();
  const backend = createBackendServices(config, preferences);
  // Read while the rest starts; the first frame waits for it, so the type never jumps.
  const textScale = readTextScale(platformTextZoom());
  // The root's module (preloaded by the page) is fetched while the services below start; they are
  // local and short, so the root is built as soon as its module is there.
  const app = import('./app/varnet_app');
  const services = (async () => {
    // A slow restore must not hold the first frame; it may still finish later.
    await settleWithin(MediaOrigin.restore(config), MEDIA_ORIGIN_WAIT_MS);
    const pushReady = await FcmBootstrap.initialize(platformFirebase());
    // Crash reporting and the licences come in their own module and never hold the first frame.
    void import('./app/start_beside_first_frame').then(
      ({ startBesideFirstFrame }) => startBesideFirstFrame(config, FcmBootstrap.crashReady),
      () => {},
    );
    return pushReady;
  })();
  const [{ runVarnetApp }, firebaseReady] = await Promise.all([app, services]);
  await runVarnetApp(root, config, firebaseReady, await textScale, { preferences, backend });
}

void main();
