import { CapacitorException, type PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, PermissionStatus, Position, PositionOptions } from '@capacitor/geolocation';

type Used = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

const error = (code: number, message: string) =>
  new CapacitorException(message, `OS-PLUG-GLOC-${String(code).padStart(4, '0')}` as never);

/**
 * GeolocationPlugin on Android. Both permission calls reject while the location service is off; a
 * position read asks for the permission itself when it is missing, and asks to switch the service
 * on. Android asks again once after a refusal, never after the second; Capacitor then says "denied".
 */
export class GeolocationAndroidDouble implements Used {
  sdk = 36;
  servicesOn = true;
  granted = false;
  /** The customer's answer to the next permission request, and to the request to switch location on. */
  permissionAnswer: 'allow' | 'refuse' = 'allow';
  enableAnswer: 'allow' | 'refuse' = 'refuse';
  /** The fix the next read gives, or none in time. */
  fix: Position | 'timeout' = { timestamp: 7, coords: { latitude: 33.3152, longitude: 44.3661, accuracy: 12 } } as Position;
  readonly reads: PositionOptions[] = [];
  private refusals = 0;

  private state(): PermissionState {
    if (this.granted) return 'granted';
    if (this.refusals === 0) return 'prompt';
    return this.refusals === 1 ? 'prompt-with-rationale' : 'denied';
  }

  private request(): void {
    if (this.granted || this.refusals >= 2) return;
    if (this.permissionAnswer === 'allow') this.granted = true;
    else this.refusals += 1;
  }

  async checkPermissions(): Promise<PermissionStatus> {
    if (!this.servicesOn) throw error(7, 'Location services are not enabled.');
    return { location: this.state(), coarseLocation: this.state() };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    if (!this.servicesOn) throw error(7, 'Location services are not enabled.');
    this.request();
    return this.checkPermissions();
  }

  async getCurrentPosition(options: PositionOptions = {}): Promise<Position> {
    this.reads.push(options);
    if (!this.granted) {
      this.request();
      if (!this.granted) throw error(3, 'Location permission request was denied.');
    }
    if (!this.servicesOn) {
      if (this.enableAnswer === 'refuse') throw error(9, 'Request to enable location was denied.');
      this.servicesOn = true;
    }
    if (this.fix === 'timeout') throw error(10, 'Could not obtain location in time. Try with a higher timeout.');
    return this.fix;
  }
}
