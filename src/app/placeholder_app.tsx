import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NoAnswerCache } from '../core/api/answer_cache';
import { BackendClient } from '../core/api/backend_client';
import { DevicePlatform, NativeDeviceIdentity } from '../core/api/device_identity';
import { DeviceTokenVault } from '../core/api/device_token_vault';
import { NetworkStatus } from '../core/api/network_status';
import { NativeAppBuildInfo } from '../features/notifications/data/native_app_build_info';
import { PushLocalStore } from '../features/notifications/data/push_local_store';
import { CapacitorHostChannel } from '../platform/host_channel';
import { CapacitorPreferencesStore } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import type { AppConfig } from './config/app_config';

type Status = 'loading' | 'ok' | 'error';

function PlaceholderPage({ client }: { client: BackendClient }) {
  const [status, setStatus] = useState<Status>('loading');
  useEffect(() => {
    let live = true;
    client.request('GET', '/store/services', { timeoutMs: 10_000 }).then(
      () => live && setStatus('ok'),
      () => live && setStatus('error'),
    );
    return () => {
      live = false;
    };
  }, [client]);
  const text = { loading: 'جارٍ الاتصال…', ok: 'تم الاتصال بالخدمة', error: 'تعذر الاتصال بالخدمة' }[status];
  return (
    <main data-key="placeholder" dir="rtl" style={{ padding: 24, fontFamily: 'sans-serif', textAlign: 'center' }}>
      <h1 style={{ fontSize: 22 }}>زيزارافيز</h1>
      <p data-key="placeholder-status" data-state={status}>
        {text}
      </p>
    </main>
  );
}

/** Stands in for the application root until it exists: one backend call through the real client. */
export function runPlaceholderApp(element: HTMLElement, config: AppConfig, _firebaseReady: boolean): void {
  const preferences = new CapacitorPreferencesStore();
  const pushStore = new PushLocalStore(preferences);
  const buildInfo = new NativeAppBuildInfo(new CapacitorHostChannel('marvoni/notifications'));
  const identity = new NativeDeviceIdentity(
    () => pushStore.installationId(),
    () => buildInfo.buildNumber(),
    new DevicePlatform(new CapacitorHostChannel('marvoni/device')),
  );
  const client = new BackendClient(
    config,
    new NoAnswerCache(),
    identity,
    new NetworkStatus(),
    new DeviceTokenVault(new MemorySecureStore()),
  );
  createRoot(element).render(<PlaceholderPage client={client} />);
}
