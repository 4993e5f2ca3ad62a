import { useEffect, type KeyboardEvent, type RefObject } from 'react';

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The controls inside `root` that Tab reaches, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.closest('[inert], [hidden], [aria-hidden="true"]') === null || element === root,
  );
}

/**
 * Keeps Tab inside `root`: past the last stop it comes back to the first, and back from the first
 * (or from the root itself) to the last. Answers whether it moved the focus.
 */
export function trapTab(root: HTMLElement, event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'preventDefault'>): boolean {
  if (event.key !== 'Tab') return false;
  const stops = tabStops(root);
  const active = document.activeElement;
  if (stops.length === 0) {
    event.preventDefault();
    root.focus({ preventScroll: true });
    return true;
  }
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  const inside = active instanceof HTMLElement && root.contains(active) && active !== root;
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
    return true;
  }
  if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
    return true;
  }
  return false;
}

/** Makes the route layers below `element`'s own inert; answers how to give them back what they had. */
function quietBelow(element: HTMLElement): () => void {
  const layer = element.closest('.app-route') ?? element;
  const made: HTMLElement[] = [];
  for (let below = layer.previousElementSibling; below !== null; below = below.previousElementSibling) {
    if (below instanceof HTMLElement && !below.inert) {
      below.inert = true;
      made.push(below);
    }
  }
  return () => {
    // A page hidden meanwhile was made inert by its navigator too; it keeps that.
    for (const below of made) if (!below.hidden) below.inert = false;
  };
}

/**
 * While the chat is open the pages below its route are inert, so neither Tab nor a screen reader
 * reaches them, and the focus starts on the chat itself. The pages get back what they had on close.
 */
export function useModalChat(root: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = root.current;
    if (element === null) return;
    const restore = quietBelow(element);
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    return restore;
  }, [root]);
}
