/*
 * Checks how often the home page renders around the shell's start and its tab switches. A mocked
 * home tab records its renders, the homes it receives and the visibility seen by a child reader,
 * all in one module-level record that both tests share. The first test follows calls from the
 * homes object given at first render through to the fake made later; the second tells a page
 * render apart from a visibility update.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { usePageVisible } from '../../shared/widgets/page_visibility';
import type { ServiceHomes } from './customer_shell_services';
import { mountShell, preloadShellParts } from './testing/shell_fixture';

// The home tab's page stands in for the gateway: it counts its renders and keeps the homes it got;
// a reader of the page's visibility beside it shows whether the switch reached the page.
const seen = vi.hoisted(() => ({ homePage: 0, visibility: [] as boolean[], homes: [] as unknown[] }));
// Vitest lifts this mock above the imports, so the record it writes to has to come from
// vi.hoisted; an ordinary constant would not be initialised yet if the factory ran during those
// imports.
vi.mock('../../features/services/presentation/service_home_tab', () => {
  function Visibility() {
    seen.visibility.push(usePageVisible());
    return null;
  }
  return {
    preloadHomeTab: async () => {},
    ServiceHomeTab: ({ homes }: { homes: unknown }) => {
      seen.homePage += 1;
      seen.homes.push(homes);
      return (
        <div data-key="gateway-screen">
          <Visibility />
        </div>
      );
    },
  };
});

afterEach(cleanup);
beforeAll(() => preloadShellParts(), 30_000);

function fakeHomes(): ServiceHomes {
  return { ready: async () => {}, of: vi.fn(), peek: vi.fn(() => null), retain: vi.fn(), setLocation: vi.fn(), close: vi.fn() };
}

describe('CustomerShell renders', () => {
  it('renders the home page once at start, though the service homes are made after the first frame', async () => {
    // The record outlives a test, so the count and the homes start afresh here; otherwise homes[0]
    // could belong to an earlier mount.
    seen.homePage = 0;
    seen.homes = [];
    const homes = fakeHomes();
    const createServiceHomes = vi.fn(() => homes);
    const shell = await mountShell({ services: { createServiceHomes } });
    expect(createServiceHomes).toHaveBeenCalledTimes(1);
    expect(seen.homePage).toBe(1);

    // The page's homes reach the ones made later.
    const given = seen.homes[0] as ServiceHomes;
    await expect(given.ready()).resolves.toBeUndefined();
    // Identity matters here, not just the outcome: a new promise on each call would make a
    // suspended reader wait again at every render.
    expect(given.ready()).toBe(given.ready());
    given.peek(null);
    expect(homes.peek).toHaveBeenCalledWith(null);
    shell.view.unmount();
    expect(homes.close).toHaveBeenCalledTimes(1);
  });

  it('switches tabs without rendering the pages again; only their readers of visibility follow', async () => {
    const shell = await mountShell();
    const before = seen.homePage;
    // Emptied after mounting, so the visibility read at start is left out and just the two
    // switches remain: cart hides the home page (false), home shows it again (true).
    seen.visibility = [];
    await shell.tap('cart');
    await shell.tap('home');
    expect(seen.homePage).toBe(before);
    expect(seen.visibility).toEqual([false, true]);
  });
});
