/*
 * Checks the two-stage lookup of packaged assets: a small table available at once, then the full
 * one loaded on demand. The cases share the module's state and must run in this order, because a
 * loaded table is never dropped. Importing packagedAssetUrl directly gives the expected URLs
 * without marking the full table as loaded.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppIcon } from './app_icon';
import { AppIcons } from './app_icon_data';
import { AppPicture } from './app_picture';
import { knownAssetUrl, loadPackagedAssets } from './first_screen_assets';
import { packagedAssetUrl } from './packaged_assets';

afterEach(cleanup);

// One file, one module state: the full table is not loaded until the case that waits for it.
describe('packaged assets of the first screen', () => {
  it('draws the first screen from its own table, with the URLs of the full one', () => {
    // Two separate globs build the compared tables, so differing query options or name handling
    // would show up here.
    for (const asset of ['assets/icons/ic-home-filled.svg', 'assets/brand/marvoni-pelora-logo.webp']) {
      expect(knownAssetUrl(asset), asset).toBe(packagedAssetUrl(asset));
    }
    const { container } = render(<AppIcon icon={AppIcons.search} />);
    expect(container.querySelector<HTMLElement>('[data-icon]')!.style.maskImage).toContain('ic-search');
  });

  it('draws an asset off the first screen once the full table arrives', async () => {
    // Null here proves that the preceding case did not trigger the load.
    expect(knownAssetUrl('assets/illustrations/ill-empty-cart.webp')).toBeNull();
    const { container } = render(
      <>
        <AppPicture asset="assets/illustrations/ill-empty-cart.webp" size={120} />
        <AppIcon icon={AppIcons.arrowLeft} />
      </>,
    );
    expect(container.querySelector('img')).toBeNull();
    // The load notifies subscribed components, and act applies their new renders before the checks
    // below.
    await act(() => loadPackagedAssets());
    expect(container.querySelector('img')!.getAttribute('src')).toBe(packagedAssetUrl('assets/illustrations/ill-empty-cart.webp'));
    expect(container.querySelector<HTMLElement>('[data-icon]')!.style.maskImage).toContain('ic-arrow-left');
    // Not packaged at all: an empty box of the size.
    cleanup();
    const { container: unknown } = render(<AppPicture asset="assets/illustrations/ill-nothing.webp" size={40} />);
    expect(unknown.querySelector('img')).toBeNull();
    expect(unknown.querySelector<HTMLElement>('span')!.style.width).toBe('40px');
  });
});
