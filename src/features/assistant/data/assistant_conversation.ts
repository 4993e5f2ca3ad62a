/** What the provider holds of the current conversation and guest identity, shared by its parts. */
export class AssistantConversation {
  /** Raised by every change of guest identity or conversation; work begun under an older value drops itself. */
  epoch = 0;
  id: string | null = null;
  guestToken: string | null = null;
  guestExpiresAt: number | null = null;

  dropGuestToken(): void {
    this.guestToken = null;
    this.guestExpiresAt = null;
  }
}
