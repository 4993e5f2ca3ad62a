/*
 * Mounts a small component on storages taken from one book to check that a stored draft follows
 * its conversation and not the mounted component.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AssistantPageStorageBook, AssistantPageStorageScope, useAssistantPageValue } from './assistant_page_storage';

afterEach(cleanup);

function Draft() {
  const [draft, set] = useAssistantPageValue('draft', '');
  return (
    <button type="button" data-key="draft" onClick={() => set('٢ شاورما')}>
      {draft}
    </button>
  );
}

describe('AssistantPageStorageBook', () => {
  it('gives a reopened chat of the same conversation its draft back, and a new conversation none', () => {
    const book = new AssistantPageStorageBook();
    const show = (conversation: string) =>
      render(
        <AssistantPageStorageScope storage={book.of(conversation)}>
          <Draft />
        </AssistantPageStorageScope>,
      );
    show('c1');
    // The button carries only `data-key`, so the test setup must name that as the test id
    // attribute.
    fireEvent.click(screen.getByTestId('draft'));
    // Unmounting loses the component's local state, so a draft that reappears came from the book.
    cleanup();
    show('c1');
    expect(screen.getByTestId('draft').textContent).toBe('٢ شاورما');
    cleanup();
    show('c2');
    expect(screen.getByTestId('draft').textContent).toBe('');
    cleanup();
    // After this the book makes a new, empty storage for the same conversation.
    book.forget('c1');
    show('c1');
    expect(screen.getByTestId('draft').textContent).toBe('');
  });
});
