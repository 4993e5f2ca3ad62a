/*
 * Answers the device plugin's two queries with the fixed details of one Samsung phone. The model
 * and identifier are fields a test can overwrite, while the Android version comes from the phone
 * object, so doubles given the same phone agree on it.
 */
import type { DeviceId, DeviceInfo, DevicePlugin } from '@capacitor/device';
import { AndroidPhone } from './android_double_support';

/** DevicePlugin on Android: the model from Build.MODEL, the identifier from Settings.Secure.ANDROID_ID. */
export class DeviceAndroidDouble implements Pick<DevicePlugin, 'getInfo' | 'getId'> {
  phone: AndroidPhone;
  model = 'SM-A546E';
  androidId = 'f3c1a9e2b4d50617';

  constructor(phone = new AndroidPhone()) {
    this.phone = phone;
  }

  async getInfo(): Promise<DeviceInfo> {
    // The version string follows the SDK level: 36 gives "16", 30 gives "10", and levels below 27
    // stop at "7".
    return {
      model: this.model,
      platform: 'android',
      operatingSystem: 'android',
      osVersion: String(Math.max(7, this.phone.sdk - 20)),
      androidSDKVersion: this.phone.sdk,
      manufacturer: 'samsung',
      isVirtual: false,
      webViewVersion: '131.0.6778.200',
      memUsed: 52_428_800,
      name: 'Galaxy A54',
    };
  }

  async getId(): Promise<DeviceId> {
    return { identifier: this.androidId };
  }
}
