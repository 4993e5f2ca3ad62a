/*
 * Checks the packaged picture files and the components that draw them. The full asset table is
 * loaded before any case, so pictures off the first screen have their URLs at the first render.
 * The logo cases fire load and error events by hand to step through the swap between the official
 * and the seasonal picture.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppArt, AppIllustration } from './app_picture';
import { BrandLogo, SeasonalLogoContext } from './brand_logo';
import { packagedAssetNames, packagedAssetUrl } from './packaged_assets';
import { loadPackagedAssets } from './first_screen_assets';

// Most icons and pictures here are off the first screen: their table loads on demand.
beforeAll(() => loadPackagedAssets());
afterEach(cleanup);

const SEASONAL = 'https://api.zizaraviz.iq/api/v1/media/5b0e8f4e-31a1-4a56-9d7e-3f1f1a0c2b11.webp?size=detail';

describe('packaged pictures', () => {
  it('holds each folder of pictures under its prefix, and the category art', () => {
    const pictures = packagedAssetNames().filter((name) => name.endsWith('.webp'));
    // The counts are exact: adding or removing a picture in one of these folders means changing
    // its number here.
    for (const [folder, prefix, count] of [
      ['illustrations', 'ill-', 29],
      ['placeholders', 'ph-', 4],
      ['map', 'map-pin-', 3],
      ['mascot', 'mascot-', 5],
      ['categories', 'cat-', 28],
    ] as const) {
      const names = pictures.filter((name) => name.startsWith(`assets/${folder}/`));
      expect(names, folder).toHaveLength(count);
      // After the prefix come lower-case words joined by single hyphens; a digit, capital or
      // underscore in a file name fails.
      for (const name of names) expect(name).toMatch(new RegExp(`^assets/${folder}/${prefix}[a-z]+(-[a-z]+)*\\.webp$`, 'u'));
    }
    expect(packagedAssetUrl('assets/illustrations/ill-no-internet.webp')).not.toBeNull();
    expect(packagedAssetUrl('assets/brand/marvoni-pelora-logo.webp')).not.toBeNull();
    expect(AppArt.category('all')).toBe('assets/categories/cat-all.webp');
    for (const key of ['pizza', 'fried-chicken', 'ice-cream', 'other']) expect(packagedAssetUrl(AppArt.category(key)), key).not.toBeNull();
  });

  // The pair sits on both sides of the limit: at 479 the size shrinks to 156 × 0.6 = 93.6, while
  // at 480 it stays whole.
  it.each([
    [479, '93.6px'],
    [480, '156px'],
  ])('an illustration of 156 on a screen %d high is %s wide', (height, width) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    const { container } = render(<AppIllustration asset="assets/illustrations/ill-empty-cart.webp" size={156} />);
    expect(container.querySelector('img')!.style.width).toBe(width);
  });
});

describe('BrandLogo', () => {
  const official = () => screen.queryByTestId('brand-logo-official');
  const seasonal = () => screen.queryByTestId('brand-logo-seasonal');

  it('shows the official logo, labelled, where no seasonal logo is given', () => {
    render(<BrandLogo size={72} />);
    expect(screen.getByRole('img', { name: 'شعار zizaraviz بيلورا' })).toBeDefined();
    expect(official()).not.toBeNull();
    expect(seasonal()).toBeNull();
  });

  it('keeps the official logo in place while the seasonal picture loads, then swaps to it', () => {
    render(
      <SeasonalLogoContext value={SEASONAL}>
        <BrandLogo size={72} />
      </SeasonalLogoContext>,
    );
    expect(official()).not.toBeNull();
    // The seasonal picture is already in the document but transparent, since it has to load before
    // it can replace the official one.
    expect(seasonal()!.style.opacity).toBe('0');
    // The void drops fireEvent's boolean result, so act gets a callback that returns nothing.
    act(() => void fireEvent.load(seasonal()!));
    expect(official()).toBeNull();
    expect(seasonal()!.style.opacity).toBe('1');
    expect(seasonal()!.getAttribute('src')).toBe(SEASONAL);
  });

  it('falls back to the official logo when the seasonal picture fails, showing no error', () => {
    render(<BrandLogo size={40} seasonalUrl={SEASONAL} />);
    // A failed picture is removed altogether, so no broken image is left beside the official logo.
    act(() => void fireEvent.error(seasonal()!));
    expect(seasonal()).toBeNull();
    expect(official()).not.toBeNull();
  });
});
