import { Capacitor } from '@capacitor/core';

/** True inside the Android shell, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Whether the shell carries the native side of the named plugin. */
export function isPluginAvailable(name: string): boolean {
  return Capacitor.isPluginAvailable(name);
}
