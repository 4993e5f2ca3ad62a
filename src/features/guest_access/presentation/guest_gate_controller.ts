/**
 * Shared by the guest gate, its layer and the root for the life of the app. The layer keeps `gated`
 * equal to whether the gate is shown; a notification tapped meanwhile waits here until the gate lifts.
 */
export class GuestGateController {
  gated = false;
  private pendingNotificationId: string | null = null;

  /** Keeps a tapped notification for after the gate; a later tap replaces an earlier one. */
  keepNotification(id: string): void {
    this.pendingNotificationId = id;
  }

  /** The kept notification id, cleared as it is taken. */
  takePendingNotification(): string | null {
    const id = this.pendingNotificationId;
    this.pendingNotificationId = null;
    return id;
  }
}
