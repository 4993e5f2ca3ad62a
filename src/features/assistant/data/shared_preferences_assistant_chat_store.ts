/*
 * Keeps one JSON string under a fixed preferences key and passes it through unparsed, so its
 * format belongs to the caller; the constructor takes another PreferencesStore in place of the
 * default one.
 */
import { CapacitorPreferencesStore, type PreferencesStore } from '../../../platform/preferences';

const KEY = 'marvoni_assistant_chat';

/** The saved text turns of the assistant conversation. */
export class SharedPreferencesAssistantChatStore {
  private readonly preferences: PreferencesStore;

  constructor(preferences: PreferencesStore = new CapacitorPreferencesStore()) {
    this.preferences = preferences;
  }

  read(): Promise<string | null> {
    return this.preferences.getString(KEY);
  }

  write(json: string): Promise<void> {
    return this.preferences.setString(KEY, json);
  }

  remove(): Promise<void> {
    return this.preferences.remove(KEY);
  }
}
