/** How the chat route asks its screen to leave: the screen registers its leave action here. */
export class AssistantChatDismissal {
  action: (() => Promise<unknown>) | null = null;

  /** The leave action's future, or null when no screen registered one. */
  request(): Promise<unknown> | null {
    const action = this.action;
    return action === null ? null : action();
  }

  /** Clears the action only when it is still the given one: a newer screen's stays. */
  detach(action: () => Promise<unknown>): void {
    if (this.action === action) this.action = null;
  }
}
