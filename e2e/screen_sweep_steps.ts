// What the sweeps over the road's screens share: a sweeper that gathers every screen's faults, and
// the page set at the largest text size.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { sweepScreen } from './screen_sweep';

export const BAGHDAD = { latitude: 33.3128, longitude: 44.3615, accuracy: 15 };

/** Sweeps each screen it is given and fails once at the end with every screen's faults. */
export function sweeper(page: Page) {
  const faults: string[] = [];
  return {
    async sweep(screen: string): Promise<void> {
      try {
        await sweepScreen(page, screen, { largestText: screen.endsWith('at the largest text') });
      } catch (error) {
        faults.push((error as Error).message);
      }
    },
    done(): void {
      assert.equal(faults.length, 0, faults.join('\n\n'));
    },
  };
}

/**
 * The page's type at the largest system text size the app follows, set as the theme root sets it.
 * The chat head's bubble is measured in script with the scale read at start, which this leaves at 1,
 * so the head's layer is put away for these sweeps.
 */
export async function atLargestText(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.documentElement.style.fontSize = `${16 * 1.3}px`;
    document.documentElement.style.setProperty('--app-text-scale', '1.3');
    const style = document.createElement('style');
    style.textContent = '[data-key="chat-head-position"], [data-key="chat-head-invitation-position"] { display: none !important; }';
    document.head.append(style);
  });
}
