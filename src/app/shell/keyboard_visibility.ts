import { useSyncExternalStore } from 'react';

// A keyboard takes far more than this; browser bars that slide away take less.
const KEYBOARD_MIN_HEIGHT = 120;
const NOT_TYPED = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

function typingFocused(): boolean {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable) return true;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) return !element.readOnly && !element.disabled && !NOT_TYPED.has(element.type);
  return false;
}

function viewportHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

/**
 * Whether the on-screen keyboard is up: a typing field has the focus and the visible viewport is
 * clearly shorter than the tallest seen at this width (a rotation starts over).
 */
class KeyboardWatcher {
  private tallest = 0;
  private width = -1;
  private visible = false;
  private firstFrame = 0;
  private firstMeasure: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) this.attach();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.detach();
    };
  };

  snapshot = (): boolean => this.visible;

  private readonly update = (): void => {
    const width = window.innerWidth;
    const height = viewportHeight();
    if (width !== this.width) {
      this.width = width;
      this.tallest = height;
    }
    this.tallest = Math.max(this.tallest, height);
    const visible = typingFocused() && this.tallest - height >= KEYBOARD_MIN_HEIGHT;
    if (visible === this.visible) return;
    this.visible = visible;
    for (const listener of [...this.listeners]) listener();
  };

  // Focus changes land before the resize on some systems and after it on others: check after both.
  private readonly onFocusChange = (): void => {
    queueMicrotask(this.update);
  };

  private attach(): void {
    // The first measure waits until the frame after the next has been drawn: in a frame callback it
    // would force a layout of the page being built. Later subscribers share it.
    this.firstFrame = requestAnimationFrame(() => {
      this.firstMeasure = setTimeout(this.update, 0);
    });
    window.visualViewport?.addEventListener('resize', this.update);
    window.addEventListener('resize', this.update);
    document.addEventListener('focusin', this.onFocusChange);
    document.addEventListener('focusout', this.onFocusChange);
  }

  private detach(): void {
    cancelAnimationFrame(this.firstFrame);
    clearTimeout(this.firstMeasure);
    window.visualViewport?.removeEventListener('resize', this.update);
    window.removeEventListener('resize', this.update);
    document.removeEventListener('focusin', this.onFocusChange);
    document.removeEventListener('focusout', this.onFocusChange);
    this.width = -1;
    this.visible = false;
  }
}

const watcher = new KeyboardWatcher();

export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(watcher.subscribe, watcher.snapshot, () => false);
}
