/*
 * Covers how the theme reaches the page: which brightness wins, that a change keeps the mounted
 * tree, the right-to-left setup and text scale, and the menu that sets the mode. `fakeColorScheme`
 * plays the device setting and `Probe` writes what it finds in the theme to data attributes, which
 * the tests read.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppThemeProvider, ThemeBuilder } from './app_theme_provider';
import { useTextScale } from './text_scale';
import { ThemeCubit } from '../../shared/theme/theme_cubit';
import { ThemeMenu } from '../../shared/theme/theme_menu';

function fakeColorScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    // A getter, so `matches` follows `dark` after a change as a live media query does; a plain
    // value would stay at the first setting.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.spyOn(window, 'matchMedia').mockImplementation((media: string) =>
    media.includes('prefers-color-scheme') ? (query as unknown as MediaQueryList) : ({ matches: false, addEventListener() {}, removeEventListener() {} } as unknown as MediaQueryList),
  );
  return (next: boolean) => {
    // Changed before the listeners run, since they may read `matches` in the call.
    dark = next;
    for (const listener of listeners) listener();
  };
}

let mounts = 0;
function Probe() {
  const theme = useTheme();
  const scale = useTextScale();
  // The initializer runs once per mount, so a re-render keeps the number and a remount would raise
  // it to 2.
  const [mount] = useState(() => ++mounts);
  return <p data-key="probe" data-brightness={theme.app.brightness} data-scale={scale} data-mount={mount} />;
}

afterEach(() => {
  cleanup();
  mounts = 0;
});

describe('ThemeBuilder', () => {
  it('follows the device in system mode and re-themes on a mode change without remounting the pages', () => {
    const setDeviceDark = fakeColorScheme(false);
    const cubit = new ThemeCubit();
    expect(cubit.state).toBe('system');
    render(
      <ThemeBuilder cubit={cubit}>
        <Probe />
      </ThemeBuilder>,
    );
    const probe = screen.getByTestId('probe');
    expect(probe.dataset.brightness).toBe('light');
    act(() => setDeviceDark(true));
    expect(probe.dataset.brightness).toBe('dark');
    act(() => cubit.setMode('light'));
    expect(probe.dataset.brightness).toBe('light');
    act(() => cubit.setMode('dark'));
    // The same DOM node, together with mount 1, shows that the pages were restyled in place and
    // kept their state.
    expect(screen.getByTestId('probe')).toBe(probe);
    expect(probe.dataset).toMatchObject({ brightness: 'dark', mount: '1' });
  });

  it('sets right to left on the document, flips styles and clamps the text scale', () => {
    fakeColorScheme(false);
    render(
      <AppThemeProvider mode="light" textScale={2}>
        <Probe />
        <Box data-key="start-gap" sx={{ marginLeft: '7px' }} />
      </AppThemeProvider>,
    );
    expect(document.documentElement.dir).toBe('rtl');
    expect(screen.getByTestId('probe').dataset.scale).toBe('1.3');
    // 2 is clamped to 1.3, and 1.3 times 16 px is 20.8 px; text sized in rem follows it.
    expect(document.documentElement.style.fontSize).toBe('20.8px');
    const styles = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    // The box asks for a left margin, so finding it as `margin-right` proves that the styles went
    // through the right-to-left cache.
    expect(styles).toMatch(/\.muirtl-[\w-]+\{margin-right:7px;\}/u);
  });
});

describe('ThemeMenu', () => {
  it('offers the three modes with the current one selected and hands the choice to the holder', async () => {
    fakeColorScheme(false);
    const cubit = new ThemeCubit();
    render(
      <ThemeBuilder cubit={cubit}>
        <ThemeMenu />
      </ThemeBuilder>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'المظهر' }));
    const items = within(await screen.findByRole('menu')).getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['حسب الجهاز', 'فاتح', 'داكن']);
    expect(items[0]!.classList.contains('Mui-selected')).toBe(true);
    fireEvent.click(items[2]!);
    expect(cubit.state).toBe('dark');
  });
});
