import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

/**
 * What one conversation's chat keeps between rebuilds and reopenings: the carousels' scroll offsets,
 * the panels' drafts. The chat screen makes one per conversation and drops it with the conversation.
 */
export class AssistantPageStorage {
  private readonly values = new Map<string, unknown>();

  read<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}

/**
 * One storage per conversation, kept while the app runs, so that closing and reopening the chat of
 * the same conversation finds its rows and drafts where they were; a new conversation starts empty.
 */
export class AssistantPageStorageBook {
  private readonly storages = new Map<string, AssistantPageStorage>();

  of(conversation: string): AssistantPageStorage {
    let storage = this.storages.get(conversation);
    if (storage === undefined) this.storages.set(conversation, (storage = new AssistantPageStorage()));
    return storage;
  }

  forget(conversation: string): void {
    this.storages.delete(conversation);
  }
}

const PageStorageContext = createContext<AssistantPageStorage | null>(null);

export function AssistantPageStorageScope({ storage, children }: { storage: AssistantPageStorage; children?: ReactNode }) {
  return <PageStorageContext value={storage}>{children}</PageStorageContext>;
}

/** The enclosing conversation's storage, or null: outside a chat nothing is remembered. */
export function useAssistantPageStorage(): AssistantPageStorage | null {
  return useContext(PageStorageContext);
}

/** A value kept in the conversation's storage under the key (a draft, a chosen tab); local state outside a chat. */
export function useAssistantPageValue<T>(key: string, initial: T): [T, (value: T) => void] {
  const storage = useAssistantPageStorage();
  const [value, setValue] = useState<T>(() => {
    const saved = storage?.read<T>(key);
    return saved === undefined ? initial : saved;
  });
  const update = useCallback(
    (next: T) => {
      storage?.write(key, next);
      setValue(next);
    },
    [storage, key],
  );
  return [value, update];
}
