/*
 * Renders the theme root and reads the data attributes it leaves on the document element, which
 * outlive a render and so are cleared after each test.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeRoot } from './theme_root';

afterEach(() => {
  cleanup();
  delete document.documentElement.dataset.appTheme;
  delete document.documentElement.dataset.appThemeEase;
});

describe('ThemeRoot', () => {
  it('sets the first theme at once and eases only a later switch', () => {
    const root = document.documentElement.dataset;
    const { rerender } = render(<ThemeRoot mode="light" />);
    expect([root.appTheme, root.appThemeEase]).toEqual(['light', undefined]);
    // The brightness is unchanged here, so a new text scale must not switch easing on.
    rerender(<ThemeRoot mode="light" textScale={1.2} />);
    expect(root.appThemeEase).toBeUndefined();
    rerender(<ThemeRoot mode="dark" />);
    expect([root.appTheme, root.appThemeEase]).toEqual(['dark', '']);
  });
});
