import { useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';

type Listener = () => void;

/**
 * The text of one field, owned by the screen that shows it: the screen fills, reads and clears it,
 * the field shows it. A caret asked for with a change is placed once the field shows that text.
 */
export class TextController {
  #text: string;
  #caret: number | null = null;
  /** Moves on every change the field must show, a caret request on the same text included. */
  #revision = 0;
  readonly #listeners = new Set<Listener>();

  constructor(text = '') {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  /** Without a caret the field leaves its own where it is. */
  setText(value: string, caret?: number): void {
    this.#caret = caret ?? null;
    if (value === this.#text && caret === undefined) return;
    this.#text = value;
    this.#revision += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  get revision(): number {
    return this.#revision;
  }

  clear(): void {
    this.setText('');
  }

  /** The caret asked for with the last change, handed out once. */
  takeCaret(): number | null {
    const caret = this.#caret;
    this.#caret = null;
    return caret;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

/** A controller that lives as long as the component. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** The controller's text, re-rendering on each change; places a caret the change asked for. */
export function useControllerText(controller: TextController, input?: RefObject<HTMLInputElement | null>): string {
  // A filtered edit can leave the text as it was; the field must still show it again.
  const revision = useSyncExternalStore(
    controller.subscribe,
    () => controller.revision,
    () => controller.revision,
  );
  useLayoutEffect(() => {
    const caret = controller.takeCaret();
    const element = input?.current ?? null;
    if (caret === null || element === null || document.activeElement !== element) return;
    const at = Math.min(caret, element.value.length);
    element.setSelectionRange(at, at);
  }, [controller, input, revision]);
  return controller.text;
}

/** Moves the focus to the next field, as a keyboard's "next" key does. */
export function focusField(dataKey: string): void {
  const next = document.querySelector<HTMLElement>(`[data-key="${dataKey}"]`);
  next?.focus();
}
