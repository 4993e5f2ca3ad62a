/*
 * Checks the icon set as data and then as drawn elements. The first suite walks the key list
 * through the lazy icon table and asks for a packaged URL for each icon, which relies on the asset
 * table loaded before the tests. The second renders single icons through one helper and reads the
 * inline styles and accessibility attributes of the resulting element.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppTheme } from '../../app/theme/app_theme';
import { AppIcon } from './app_icon';
import { AppIconData, AppIcons } from './app_icon_data';
import { ICON_KEYS } from './app_icon_keys';
import { IconTheme } from './icon_theme';
import { packagedAssetUrl } from './packaged_assets';
import { loadPackagedAssets } from './first_screen_assets';

// Most icons and pictures here are off the first screen: their table loads on demand.
beforeAll(() => loadPackagedAssets());
// Queries on `screen` search the whole document, so a tree left mounted by one test could be found
// by the next.
afterEach(cleanup);

/**
 * Returns the first icon element in the rendered tree; with no such element the result is null
 * despite the type, and the caller fails at its first property read.
 */
function glyph(node: ReactNode, theme = AppTheme.light): HTMLElement {
  const { container } = render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);
  return container.querySelector<HTMLElement>('[data-icon]')!;
}

describe('AppIconData', () => {
  it('names every packaged icon, six of them mirrored', () => {
    const icons = ICON_KEYS.map((key) => AppIcons[key]);
    expect(icons).toHaveLength(109);
    // A set drops duplicates, so an equal size proves that no two keys lead to the same file name.
    expect(new Set(icons.map((icon) => icon.name)).size).toBe(109);
    for (const icon of icons) {
      expect(icon.name).toMatch(/^ic-[a-z]+(-[a-z]+)*$/u);
      expect(packagedAssetUrl(icon.asset), icon.name).not.toBeNull();
    }
    // The filter keeps the order of the key list, so this expected list must follow that order
    // too.
    expect(icons.filter((icon) => icon.mirror).map((icon) => icon.name)).toEqual([
      'ic-arrow-left',
      'ic-arrow-right',
      'ic-chevron-right',
      'ic-help',
      'ic-open-external',
      'ic-send',
    ]);
    expect(AppIcons.home.asset).toBe('assets/icons/ic-home.svg');
    expect(String(AppIcons.close)).toBe('AppIconData(ic-close)');
    // Made once per key, and the set itself stays a plain object to the language.
    expect(AppIcons.close).toBe(AppIcons.close);
    // Keys found on Object.prototype, such as toString, bypass icon creation; otherwise the
    // conversion would meet an icon where it needs a function.
    expect(String(AppIcons)).toBe('[object Object]');
  });
});

describe('AppIcon', () => {
  it.each([
    ['right to left', 'arrowLeft', 'scaleX(-1)'],
    ['right to left', 'close', ''],
    ['left to right', 'arrowLeft', ''],
  ] as const)('in %s text draws %s with transform "%s"', (direction, name, transform) => {
    const icon = AppIcons[name];
    // The right-to-left case needs no wrapper, because an icon without a theme direction falls
    // back to "rtl".
    const el = glyph(
      direction === 'right to left' ? <AppIcon icon={icon} /> : <IconTheme direction="ltr"><AppIcon icon={icon} /></IconTheme>,
    );
    expect(el.style.transform).toBe(transform);
    expect(el.style.maskImage).toContain(`ic-${icon.name.slice(3)}`);
  });

  it('takes size and colour from itself, then the icon theme, then the defaults', () => {
    const plain = glyph(<AppIcon icon={AppIcons.home} />);
    expect([plain.style.width, plain.style.backgroundColor]).toEqual(['24px', 'currentcolor']);
    cleanup();
    const themed = glyph(
      <IconTheme size={18} color="#216d4a">
        <AppIcon icon={AppIcons.home} />
      </IconTheme>,
    );
    expect([themed.style.height, themed.style.backgroundColor]).toEqual(['18px', '#216d4a']);
    cleanup();
    const own = glyph(
      <IconTheme size={18} color="#216d4a">
        <AppIcon icon={AppIcons.home} size={30} color="#ce421b" />
      </IconTheme>,
    );
    expect([own.style.width, own.style.backgroundColor]).toEqual(['30px', '#ce421b']);
  });

  it("multiplies the colour's opacity by the icon theme's", () => {
    const el = glyph(
      <IconTheme opacity={0.5}>
        <AppIcon icon={AppIcons.heart} color="rgba(206, 66, 27, 0.8)" />
      </IconTheme>,
    );
    // 0.8 from the colour times 0.5 from the theme gives 0.4.
    expect(el.style.backgroundColor).toBe('rgba(206, 66, 27, 0.4)');
  });

  it('announces its label only when it has one', () => {
    glyph(<AppIcon icon={AppIcons.search} semanticLabel="بحث" />);
    expect(screen.getByRole('img', { name: 'بحث' })).toBeDefined();
    cleanup();
    const hidden = glyph(<AppIcon icon={AppIcons.search} />);
    expect(hidden.getAttribute('aria-hidden')).toBe('true');
  });

  it('leaves an empty box for an icon that is not packaged', () => {
    const el = glyph(<AppIcon icon={new AppIconData('ic-missing')} size={20} />);
    // The size still applies without a mask, so the layout keeps its 20 pixel place.
    expect([el.style.width, el.style.maskImage]).toEqual(['20px', '']);
  });
});
