/*
 * Starts a bare page that shows whether the services request succeeds and who is signed in. The
 * start function builds the client, the account repository and the auth cubit, ties them together
 * for a cleared session, and renders without waiting for the session restore. The page then loads
 * the services and follows the cubit, and both outcomes are reduced to the same set of statuses.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { BackendClient } from '../core/api/backend_client';
import { readOnly } from '../core/cache/api_cache';
import { useCubitState } from '../core/state/use_cubit';
import { BackendAuthRepository } from '../features/account/data/backend_auth_repository';
import { platformDeviceReturn } from '../features/account/data/device_return_memo';
import { platformRecoveryStore } from '../features/account/data/saved_account_store';
import { AuthCubit } from '../features/account/presentation/auth_cubit';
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

/**
 * `load` must keep its identity between renders: a new function runs the effect again and repeats
 * the request.
 */
function useStatus(load: () => Promise<boolean>): Status {
  const [status, setStatus] = useState<Status>('loading');
  useEffect(() => {
    // Drops an answer that arrives after unmount or after `load` was replaced.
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

function PlaceholderPage({ client, auth }: { client: BackendClient; auth: AuthCubit }) {
  // The outer arrow is the initializer and the inner one the stored loader. Given the loader
  // directly, React would call it while rendering and store its promise.
  const [loadServices] = useState(() => async () => {
    // The startup store is asked first, and a normal request goes out just when it has nothing to
    // give. The answer's content is unused; success alone counts.
    await (client.storeStartup?.take('/store/services') ?? client.request('GET', '/store/services'));
    return true;
  });
  const services = useStatus(loadServices);
  const { session, busy, failure } = useCubitState(auth);
  // The order matters: busy wins even over a present session, and a failure shows only without
  // one.
  const account: Status = busy ? 'loading' : session !== null ? 'ok' : failure !== null ? 'error' : 'none';
  return (
    <main data-key="placeholder" dir="rtl" style={{ padding: 24, fontFamily: 'sans-serif', textAlign: 'center' }}>
      <h1 style={{ fontSize: 22 }}>زيزارافيز</h1>
      <p data-key="placeholder-status" data-state={services}>
        {TEXTS[services]}
      </p>
      <p data-key="placeholder-account" data-state={account}>
        {session?.customer.displayName ?? ''}
      </p>
    </main>
  );
}

/** Stands in for the application root until it exists: the real client, prefetch and session restore. */
export function runPlaceholderApp(element: HTMLElement, config: AppConfig, _firebaseReady: boolean): void {
  const { client, pushStore } = createBackendServices(config, new CapacitorPreferencesStore());
  const repository = new BackendAuthRepository({
    client,
    memo: platformDeviceReturn(),
    recoveryStore: platformRecoveryStore(),
    installationId: () => pushStore.installationId(),
    cacheOnly: readOnly,
  });
  const auth = new AuthCubit(repository, repository, () => client.hasSession);
  // Set before the restore starts, so a session cleared during it is handled too. The cached copy
  // goes before the cubit expires.
  client.onSessionCleared = () => {
    repository.dropCachedSession();
    auth.expire();
  };
  void auth.restore();
  createRoot(element).render(<PlaceholderPage client={client} auth={auth} />);
}
