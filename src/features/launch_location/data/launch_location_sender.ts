/*
 * Posts one launch fix to the backend and turns the result into a boolean. The device id is
 * optional: if it cannot be read or has the wrong form, the report goes out without the header.
 */
import type { BackendClient } from '../../../core/api/backend_client';
import type { LaunchFix } from '../domain/launch_fix';

/**
 * Accepts exactly 36 hex digits and hyphens, wherever the hyphens stand.
 */
const DEVICE_ID = /^[0-9a-fA-F-]{36}$/u;

/** Reports the launch position with the device id. */
export class LaunchLocationSender {
  private readonly client: BackendClient;
  private readonly installationId: () => Promise<string>;

  constructor(client: BackendClient, installationId: () => Promise<string>) {
    this.client = client;
    this.installationId = installationId;
  }

  /** True when the backend took it; never throws. */
  async send(fix: LaunchFix): Promise<boolean> {
    try {
      let deviceId: string | null = null;
      // Has its own try so that a failed lookup does not reach the outer catch and cancel the
      // report.
      try {
        const id = await this.installationId();
        deviceId = DEVICE_ID.test(id) ? id : null;
      } catch {
        deviceId = null;
      }
      await this.client.request('POST', '/store/ping', {
        authenticated: this.client.hasSession,
        timeoutMs: 10_000,
        headers: deviceId === null ? null : { 'X-Device-Id': deviceId },
        body: fix.toJson(),
      });
      return true;
    } catch {
      return false;
    }
  }
}
