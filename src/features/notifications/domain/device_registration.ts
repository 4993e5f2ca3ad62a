/** The body of both push device registrations. */
export interface DeviceRegistration {
  readonly token: string;
  readonly provider: 'fcm';
  readonly platform: 'android';
  readonly installationId: string;
  /** The host's version text, or "unknown". */
  readonly appVersion: string;
}
