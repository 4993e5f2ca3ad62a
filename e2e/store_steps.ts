import type { Page } from 'playwright-core';

export const BURGER = '5a1e0000-0000-4000-8000-000000000003';
export const BURGER_BANNER = 'banner-open-5b1e0000-0000-4000-8000-000000000016';

/** The store page on top (a covered one stays in the document, hidden). */
export const storePage = (page: Page) => page.locator('[data-route="/restaurant"]:not([hidden])').last();

/** From the gateway's store banner to the burger store's page. */
export async function openBurgerStore(page: Page): Promise<void> {
  await page.getByTestId('gateway-banners').waitFor({ timeout: 20_000 });
  await page.getByTestId(BURGER_BANNER).dispatchEvent('click');
  await storePage(page).getByTestId('restaurant-overview').waitFor({ timeout: 20_000 });
}
