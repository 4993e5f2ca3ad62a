/*
 * Checks which focused elements closeKeyboard blurs: each row mounts one element, focuses it and
 * compares the document's active element before and after the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeKeyboard } from './customer_navigation';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('closeKeyboard', () => {
  it.each([
    ['<input type="text">', true],
    ['<input type="search">', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true" tabindex="0"></div>', true],
    ['<button type="button">x</button>', false],
    ['<input type="checkbox">', false],
    ['<div role="button" tabindex="0">x</div>', false],
  ])('%s lets go of the focus: %s', (html, blurred) => {
    document.body.innerHTML = html;
    const element = document.body.firstElementChild as HTMLElement;
    element.focus();
    // Without this check a row expecting a blur would pass even if the element had never taken the
    // focus.
    expect(document.activeElement).toBe(element);
    closeKeyboard();
    // A button keeps the focus, so that a sheet it opens can hand it back.
    expect(document.activeElement === element).toBe(!blurred);
  });
});
