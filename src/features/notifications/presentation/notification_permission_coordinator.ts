/**
 * Decides when to show the notification permission pre-prompt. Until the pre-prompt exists, a placed
 * order considers nothing.
 */
export class NotificationPermissionCoordinator {
  onOrderPlaced(): void {}
}
