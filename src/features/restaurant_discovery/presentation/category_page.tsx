/*
 * Pushes the category screen as a page whose code loads on demand, handing it the caller's home
 * through context so that both work from one state.
 */
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { lazyScreen } from '../../../shared/widgets/lazy_screen';
import { CategoryHomeContext } from './category_home_context';
import type { CategoryHome } from './category_page_model';

const CategoryScreen = lazyScreen(async () => (await import('./category_screen')).CategoryScreen, <AppLoading />);

/** Pushes the page of one store category over the home it belongs to. */
export function openCategoryPage(navigator: AppNavigator, categoryId: string, home: CategoryHome): Promise<unknown> {
  // Takes focus off the element in use before the new page covers it.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const route = navigator.routeFor(
    { name: '/category' },
    {
      kind: 'page',
      build: () => (
        <CategoryHomeContext value={home}>
          <CategoryScreen id={categoryId} />
        </CategoryHomeContext>
      ),
    },
  );
  // Settles as the navigator's push does.
  return navigator.push(route);
}
