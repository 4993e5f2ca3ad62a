import type { DeviceLocationPlatform } from './device_location';
import { CapacitorDeviceLocation } from './device_location_capacitor';
import { WebDeviceLocation } from './device_location_web';
import { isNativePlatform } from './runtime';

/** The shell's location service on the phone, the browser's elsewhere. */
export function platformDeviceLocation(): DeviceLocationPlatform {
  return isNativePlatform() ? new CapacitorDeviceLocation() : new WebDeviceLocation();
}
