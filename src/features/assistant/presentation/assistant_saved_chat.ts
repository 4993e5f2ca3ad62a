import type { SharedPreferencesAssistantChatStore } from '../data/shared_preferences_assistant_chat_store';
import { ChatMessage, VoiceTranscriptStage } from '../domain/chat_message';
import { SavedChat } from '../domain/saved_chat';
import { type AssistantConversation, lastAssistantId } from './assistant_conversation';

export const GUEST = 'guest';

/**
 * What is kept of the conversation on the device: the chat read at launch, waiting for its owner,
 * and the queue of writes and removals, applied one after another.
 */
export class AssistantSavedChat {
  /** The chat read at launch, kept until its owner's scope opens or a new turn replaces it. */
  launchChat: SavedChat | null = null;
  readonly launchChatRead: Promise<SavedChat | null>;
  /** Every queued write and removal, in order. */
  writeChain: Promise<void> = Promise.resolve();
  private lastQueuedChatText: string | null = null;

  constructor(
    private readonly t: AssistantConversation,
    private readonly chatStore: SharedPreferencesAssistantChatStore,
  ) {
    this.launchChatRead = this.readLaunchChat();
  }

  private async readLaunchChat(): Promise<SavedChat | null> {
    const t = this.t;
    let stored: string | null;
    try {
      stored = await this.chatStore.read();
    } catch {
      stored = null;
    }
    let chat = SavedChat.decode(stored);
    if (stored !== null && chat === null) {
      try {
        await this.chatStore.remove();
      } catch {
        // A removal that fails leaves the text for the next start to try again.
      }
    }
    if (t.isClosed) return null;
    let adopted = false;
    const customer = t.cartTools.context().customerId;
    if (t.scopeCustomer === null && customer !== null) {
      t.scopeCustomer = customer;
      adopted = true;
    }
    if (chat === null || chat.messages.length === 0) return null;
    const scopeSetMeanwhile = t.scopeCustomer !== null && !adopted;
    if (!scopeSetMeanwhile) {
      const owner = t.scopeCustomer ?? GUEST;
      if (chat.owner === owner) {
        this.launchChat = chat;
        if (t.state.messages.length === 0 && !t.state.busy) this.restore(chat);
      } else if (adopted) {
        this.removeSaved();
        chat = null;
      } else {
        this.launchChat = chat;
      }
    } else {
      this.launchChat = chat;
    }
    return chat;
  }

  restore(chat: SavedChat): void {
    this.launchChat = null;
    const messages = chat.messages.map((m) => new ChatMessage({ id: m.id, text: m.text, user: m.user }));
    this.t.lastReadId = lastAssistantId(messages);
    this.t.keep({ messages });
  }

  /** Saves the turns worth keeping after an emit; a launch chat still waiting is not overwritten by nothing. */
  save(): void {
    const t = this.t;
    const items: { id: string; text: string; user: boolean }[] = [];
    for (const turn of t.state.messages) {
      if (turn.failed) continue;
      let text = turn.text;
      if (turn.isVoice) text = turn.transcriptStage === VoiceTranscriptStage.sent ? (turn.transcriptText ?? turn.text) : '';
      if (text.trim() === '') continue;
      items.push({ id: turn.id, text, user: turn.user });
    }
    if (items.length === 0 && this.launchChat !== null) return;
    if (items.length > 0) this.launchChat = null;
    this.queueChat(items.length === 0 ? null : new SavedChat(t.scopeCustomer ?? GUEST, items).encode());
  }

  /** Queues the removal of the saved chat, even when the last queued step was one. */
  removeSaved(): void {
    this.lastQueuedChatText = null;
    this.enqueue(null);
  }

  /** Queues the write (or for none the removal) after the earlier ones; identical text is not written again. */
  private queueChat(json: string | null): void {
    if (json === this.lastQueuedChatText) return;
    this.lastQueuedChatText = json;
    this.enqueue(json);
  }

  private enqueue(json: string | null): void {
    this.writeChain = this.writeChain.then(async () => {
      try {
        await (json === null ? this.chatStore.remove() : this.chatStore.write(json));
      } catch {
        // Storage of the saved chat reports nothing.
      }
    });
  }
}
