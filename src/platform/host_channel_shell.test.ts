import { describe, expect, it, vi } from 'vitest';

// Inside the shell: Capacitor reads the platform from the bridge the WebView puts on the page.
vi.hoisted(() => {
  (globalThis as { androidBridge?: unknown }).androidBridge = { postMessage: () => undefined };
});

vi.mock('@capacitor/device', async () => ({
  Device: new (await import('./device_android_double')).DeviceAndroidDouble(),
}));

const { CapacitorHostChannel, HostChannelMissing } = await import('./host_channel');

describe('the host channels inside the Android shell', () => {
  it('answers "marvoni/device" from the device plugin', async () => {
    const device = new CapacitorHostChannel('marvoni/device');
    expect(await device.invoke('model')).toBe('SM-A546E');
    expect(await device.invoke('androidId')).toBe('f3c1a9e2b4d50617');
  });

  it('answers no host where the shell lacks a plugin\'s native side, and for the channels no plugin serves', async () => {
    // The app plugin has no native side in this page, as in a shell built without it.
    await expect(new CapacitorHostChannel('marvoni/notifications').invoke('appVersion')).rejects.toBeInstanceOf(HostChannelMissing);
    await expect(new CapacitorHostChannel('marvoni/sound').invoke('ringerMode')).rejects.toBeInstanceOf(HostChannelMissing);
    await expect(new CapacitorHostChannel('marvoni/launcher_icon').invoke('apply', { name: '' })).rejects.toBeInstanceOf(HostChannelMissing);
  });
});
