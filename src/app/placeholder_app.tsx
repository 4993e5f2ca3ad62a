import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { BackendClient } from '../core/api/backend_client';
import { CapacitorPreferencesStore } from '../platform/preferences';
import { createBackendServices } from './backend_client_factory';
import type { AppConfig } from './config/app_config';

type Status = 'loading' | 'ok' | 'error' | 'none';

const TEXTS: Record<Status, string> = {
  loading: 'جارٍ الاتصال…',
  ok: 'تم الاتصال بالخدمة',
  error: 'تعذر الاتصال بالخدمة',
  none: '',
};

function useStatus(load: () => Promise<boolean>): Status {
  const [status, setStatus] = useState<Status>('loading');
  useEffect(() => {
    let live = true;
    load().then(
      (done) => live && setStatus(done ? 'ok' : 'none'),
      () => live && setStatus('error'),
    );
    return () => {
      live = false;
    };
  }, [load]);
  return status;
}

function PlaceholderPage({ client }: { client: BackendClient }) {
  const [loadServices] = useState(() => async () => {
    await (client.storeStartup?.take('/store/services') ?? client.request('GET', '/store/services'));
    return true;
  });
  const [loadAccount] = useState(() => async () => {
    await client.restore();
    if (!client.hasSession) return false;
    await client.request('GET', '/customer/account', { authenticated: true });
    return true;
  });
  const services = useStatus(loadServices);
  const account = useStatus(loadAccount);
  return (
    <main data-key="placeholder" dir="rtl" style={{ padding: 24, fontFamily: 'sans-serif', textAlign: 'center' }}>
      <h1 style={{ fontSize: 22 }}>زيزارافيز</h1>
      <p data-key="placeholder-status" data-state={services}>
        {TEXTS[services]}
      </p>
      <p data-key="placeholder-account" data-state={account}>
        {account === 'ok' ? 'تم التحقق من الحساب' : ''}
      </p>
    </main>
  );
}

/** Stands in for the application root until it exists: the real client, prefetch and session restore. */
export function runPlaceholderApp(element: HTMLElement, config: AppConfig, _firebaseReady: boolean): void {
  const { client } = createBackendServices(config, new CapacitorPreferencesStore());
  createRoot(element).render(<PlaceholderPage client={client} />);
}
