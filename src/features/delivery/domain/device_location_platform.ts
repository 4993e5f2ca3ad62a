export {
  NoDeviceLocation,
  PlatformLocationError,
  type CurrentPositionOptions,
  type DeviceLocationPlatform,
  type LocationPermissionStatus,
  type PlatformPosition,
} from '../../../platform/device_location';
