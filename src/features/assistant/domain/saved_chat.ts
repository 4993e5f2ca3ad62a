import { decodeJsonWithAsciiDigits } from '../../../core/localization/ascii_digits';
import { isMap } from '../../../core/api/json_reading';

const VERSION = 1;
const MAX_MESSAGES = 60;
const MAX_TEXT_CHARS = 1_200;

/** One saved text turn. */
export interface SavedChatMessage {
  readonly id: string;
  readonly text: string;
  /** True for the customer's turns. */
  readonly user: boolean;
}

/**
 * The text turns of the conversation as kept across restarts. What comes back from storage is
 * outside input: only bounded texts are read, never cards or actions.
 */
export class SavedChat {
  /** The customer id, or "guest". */
  readonly owner: string;
  /** Oldest first. */
  readonly messages: readonly SavedChatMessage[];

  constructor(owner: string, messages: readonly SavedChatMessage[]) {
    this.owner = owner;
    this.messages = Object.freeze(messages.map((m) => Object.freeze({ id: m.id, text: m.text, user: m.user })));
    Object.freeze(this);
  }

  encode(): string {
    return JSON.stringify({
      v: VERSION,
      owner: this.owner,
      messages: this.messages.slice(-MAX_MESSAGES).map((m) => ({ id: m.id, user: m.user, text: m.text.slice(0, MAX_TEXT_CHARS) })),
    });
  }

  /** The saved chat, or null when there is none or it cannot be read. */
  static decode(json: string | null | undefined): SavedChat | null {
    if (json === null || json === undefined) return null;
    try {
      const value = decodeJsonWithAsciiDigits(json);
      if (!isMap(value) || value.v !== VERSION || typeof value.owner !== 'string' || !Array.isArray(value.messages)) {
        return null;
      }
      const messages: SavedChatMessage[] = [];
      for (const item of value.messages) {
        if (!isMap(item)) continue;
        const { id, user, text } = item;
        if (typeof id !== 'string' || typeof user !== 'boolean' || typeof text !== 'string' || text.trim() === '') continue;
        messages.push({ id, user, text: text.slice(0, MAX_TEXT_CHARS) });
      }
      return new SavedChat(value.owner, messages.slice(-MAX_MESSAGES));
    } catch {
      return null;
    }
  }
}
