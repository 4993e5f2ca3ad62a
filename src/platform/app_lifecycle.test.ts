import { App } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import type { AppAndroidDouble } from './app_android_double';
import { CapacitorAppLifecycle, type LifecycleState } from './app_lifecycle';
import { listenToSystemBack } from './system_back';

vi.mock('@capacitor/app', async () => ({ App: new (await import('./app_android_double')).AppAndroidDouble() }));
vi.mock('@capacitor/core', async (importActual) => {
  const core = await importActual<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});

const app = App as unknown as AppAndroidDouble;

describe('the app plugin as Android has it', () => {
  it('reports foreground changes once each, and the link that opened the app before anyone listened', async () => {
    app.openUrl('https://zizaraviz.iq/o/ord-1');
    const lifecycle = new CapacitorAppLifecycle();
    const states: LifecycleState[] = [];
    const links: string[] = [];
    lifecycle.subscribe((state) => states.push(state));
    lifecycle.subscribeLinks((url) => links.push(url));
    await vi.waitFor(() => expect(links).toEqual(['https://zizaraviz.iq/o/ord-1']));
    app.setActive(false);
    app.setActive(false);
    app.setActive(true);
    expect(states).toEqual(['paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('leaves the app on a back press the app does not take', async () => {
    let take = true;
    const stop = listenToSystemBack(() => take);
    await Promise.resolve();
    app.pressBack();
    expect(app.exits).toBe(0);
    take = false;
    app.pressBack();
    expect(app.exits).toBe(1);
    stop();
  });
});
