import type { DevicePlugin } from '@capacitor/device';

/** "marvoni/device" over the device plugin: the model name and the Android ID. */
export class DeviceHost {
  private readonly device: Pick<DevicePlugin, 'getInfo' | 'getId'>;

  constructor(device: Pick<DevicePlugin, 'getInfo' | 'getId'>) {
    this.device = device;
  }

  async model(): Promise<{ value: string }> {
    return { value: (await this.device.getInfo()).model };
  }

  async androidId(): Promise<{ value: string }> {
    return { value: (await this.device.getId()).identifier };
  }
}
