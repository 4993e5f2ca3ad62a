import { createContext, useContext, type ReactNode } from 'react';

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

const PageStorageContext = createContext<AssistantPageStorage | null>(null);

export function AssistantPageStorageScope({ storage, children }: { storage: AssistantPageStorage; children?: ReactNode }) {
  return <PageStorageContext value={storage}>{children}</PageStorageContext>;
}

/** The enclosing conversation's storage, or null: outside a chat nothing is remembered. */
export function useAssistantPageStorage(): AssistantPageStorage | null {
  return useContext(PageStorageContext);
}
