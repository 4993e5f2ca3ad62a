import { CapacitorException, type PermissionState } from '@capacitor/core';
import type {
  GeolocationPluginPermissions,
  GeolocationPlugin,
  PermissionStatus,
  Position,
  PositionOptions,
} from '@capacitor/geolocation';

type Used = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;
type Alias = 'location' | 'coarseLocation';
type AndroidPermission = 'coarse' | 'fine';

const error = (code: number, message: string) =>
  new CapacitorException(message, `OS-PLUG-GLOC-${String(code).padStart(4, '0')}` as never);

// The plugin's aliases: "location" holds ACCESS_COARSE_LOCATION and ACCESS_FINE_LOCATION, in that order.
const ALIASES: Readonly<Record<Alias, readonly AndroidPermission[]>> = {
  location: ['coarse', 'fine'],
  coarseLocation: ['coarse'],
};

/**
 * GeolocationPlugin on Android, with a shell that declares both location permissions.
 *
 * - Both permission calls reject while the location service is off.
 * - A position read asks for the permission itself when its alias is not granted: "location" (precise)
 *   below Android 12 or with high accuracy, else "coarseLocation". With approximate location alone, a
 *   high-accuracy read shows Android's request to upgrade to precise location.
 * - With location off, a read asks to switch it on; with network location unusable too (airplane
 *   mode) Play services cannot offer that and the read fails with 0017.
 * - Android shows a request again after one refusal, never after the second. Capacitor keeps its note
 *   of a refusal per permission ("prompt-with-rationale", then "denied"), and an alias is granted only
 *   when all its permissions are; otherwise it takes the state of the first one that is not.
 */
export class GeolocationAndroidDouble implements Used {
  sdk = 36;
  servicesOn = true;
  networkLocationOn = true;
  /** ACCESS_COARSE_LOCATION and ACCESS_FINE_LOCATION as granted now. */
  coarse = false;
  fine = false;
  /**
   * The customer's answer to the next permission request (below Android 12 there is no approximate
   * choice, and it grants both), and to the request to switch location on.
   */
  permissionAnswer: 'precise' | 'approximate' | 'refuse' = 'precise';
  enableAnswer: 'allow' | 'refuse' = 'refuse';
  /** The fix the next read gives, or none in time. */
  fix: Position | 'timeout' = { timestamp: 7, coords: { latitude: 33.3152, longitude: 44.3661, accuracy: 12 } } as Position;
  readonly reads: PositionOptions[] = [];
  /** The permission requests Android showed, and its requests to switch location on. */
  readonly prompts: AndroidPermission[][] = [];
  enablePrompts = 0;
  private readonly refusals: Record<AndroidPermission, number> = { coarse: 0, fine: 0 };
  private readonly notes: Partial<Record<AndroidPermission, 'prompt-with-rationale' | 'denied'>> = {};

  private stateOf(permission: AndroidPermission): PermissionState {
    if (this[permission]) return 'granted';
    return this.notes[permission] ?? 'prompt';
  }

  private aliasState(alias: Alias): PermissionState {
    for (const permission of ALIASES[alias]) {
      const state = this.stateOf(permission);
      if (state !== 'granted') return state;
    }
    return 'granted';
  }

  private refuse(permission: AndroidPermission, shown: boolean): void {
    if (shown) this.refusals[permission] += 1;
    // Bridge.validatePermissions: shouldShowRequestPermissionRationale is true after one refusal only.
    this.notes[permission] = this.refusals[permission] === 1 ? 'prompt-with-rationale' : 'denied';
  }

  private grant(permission: AndroidPermission): void {
    this[permission] = true;
    delete this.notes[permission];
  }

  /** The system request of some location permissions, and Capacitor's notes of its answer. */
  private request(permissions: readonly AndroidPermission[]): void {
    const missing = permissions.filter((permission) => !this[permission]);
    if (missing.length === 0) return;
    const shown = missing.every((permission) => this.refusals[permission] < 2);
    if (shown) this.prompts.push(missing);
    const answer = shown ? this.permissionAnswer : 'refuse';
    for (const permission of missing) {
      const approximateOnly = answer === 'approximate' && this.sdk >= 31;
      if (answer === 'refuse' || (approximateOnly && permission === 'fine')) this.refuse(permission, shown);
      else this.grant(permission);
    }
  }

  private status(): PermissionStatus {
    return { location: this.aliasState('location'), coarseLocation: this.aliasState('coarseLocation') };
  }

  async checkPermissions(): Promise<PermissionStatus> {
    if (!this.servicesOn) throw error(7, 'Location services are not enabled.');
    return this.status();
  }

  async requestPermissions(options?: GeolocationPluginPermissions): Promise<PermissionStatus> {
    if (!this.servicesOn) throw error(7, 'Location services are not enabled.');
    const aliases: readonly Alias[] = options?.permissions ?? ['location', 'coarseLocation'];
    this.request([...new Set(aliases.flatMap((alias) => ALIASES[alias]))]);
    return this.status();
  }

  async getCurrentPosition(options: PositionOptions = {}): Promise<Position> {
    this.reads.push(options);
    const alias: Alias = this.sdk < 31 || options.enableHighAccuracy === true ? 'location' : 'coarseLocation';
    if (this.aliasState(alias) !== 'granted') {
      this.request(ALIASES[alias]);
      if (!this.coarse) throw error(3, 'Location permission request was denied.');
    }
    if (!this.servicesOn) {
      if (!this.networkLocationOn) {
        throw error(17, 'Unable to retrieve location because device has both Network and Location turned off.');
      }
      this.enablePrompts += 1;
      if (this.enableAnswer === 'refuse') throw error(9, 'Request to enable location was denied.');
      this.servicesOn = true;
    }
    if (this.fix === 'timeout') throw error(10, 'Could not obtain location in time. Try with a higher timeout.');
    return this.fix;
  }
}
