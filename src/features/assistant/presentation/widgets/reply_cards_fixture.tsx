// Test doubles for the reply cards: an assistant holder whose currency, undo and world the test sets,
// a cart holder with a revision, and a render inside the scope, navigator and messenger the cards use.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppThemeProvider } from '../../../../app/theme/app_theme_provider';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { Cubit } from '../../../../core/state/cubit';
import { AppMessenger, AppMessengerHost } from '../../../../shared/widgets/app_messenger';
import { CartCubit } from '../../../cart';
import { Cart } from '../../../../domain/cart/cart';
import { MemoryMenus } from '../../../cart/testing/cart_fixture';
import { MenuRepositoryToken } from '../../../../domain/menu/menu_repository';
import { AssistantCard, type BoundedMap } from '../../domain/assistant_card';
import { BudgetScope, type AssistantQuote } from '../../domain/assistant_quotes';
import { AssistantCubit } from '../assistant_cubit';
import { AssistantState } from '../assistant_state';

export const STORE = '5a1e0000-0000-4000-8000-000000000003';

/**
 * The cast only quiets the type checker: data reaches the card as given, so a test can pass
 * malformed values too.
 */
export const card = (id: string, type: AssistantCard['type'], data: Record<string, unknown>) =>
  new AssistantCard(id, type, data as BoundedMap);

/**
 * `cartFor` answers the cart only for its own restaurant id, and null for a null id or any other.
 */
export class FakeCart extends Cubit<{ activeRestaurantId: string | null; cartFor: (id: string | null) => Cart | null }> {
  revision = 3;
  constructor(cart: Cart = Cart.empty) {
    super({ activeRestaurantId: cart.restaurantId, cartFor: (id) => (id !== null && id === cart.restaurantId ? cart : null) });
  }
  /**
   * Moves the cart on as an edit would. The revision rises before the emit, so listeners woken by
   * it already read the new number, and the spread gives them a new state object.
   */
  bump(): void {
    this.revision += 1;
    this.emit({ ...this.state });
  }
}

export class FakeAssistant extends Cubit<AssistantState> {
  /**
   * Read when `isCardCurrent` is called, so a test can flip it after rendering.
   */
  current = true;
  canUndo = false;
  conversationEpoch = 0;
  contextVersion = 'v1';
  groupPeopleText = '2';
  /**
   * Together with the two people, this lies within the group panel's limits, so the plan button
   * works without typing.
   */
  groupBudgetText = '25000';
  groupScopeChoice: BudgetScope = BudgetScope.foodAndService;
  groupFieldsVersion = 0;
  readonly send = vi.fn(() => Promise.resolve());
  readonly propose = vi.fn(() => Promise.resolve());
  readonly dismissCard = vi.fn(() => Promise.resolve());
  readonly confirm = vi.fn(() => Promise.resolve());
  readonly cancelProposal = vi.fn();
  readonly reviewUndo = vi.fn(() => Promise.resolve());
  readonly planGroup = vi.fn(() => Promise.resolve());
  readonly loadCatalog = vi.fn(() => Promise.resolve());
  /**
   * Has no default answer: it returns undefined until the test gives it an implementation.
   */
  readonly quote = vi.fn<(request: unknown) => Promise<AssistantQuote>>();
  readonly isCardCurrent = vi.fn(() => this.current);
  readonly cartTools: { cart: FakeCart; context: () => Record<string, unknown>; checkout: { load: FakeAssistant['quote'] } };

  constructor(cart: FakeCart = new FakeCart()) {
    super(new AssistantState());
    this.cartTools = {
      cart,
      // Builds a new object from the present `contextVersion` on each call, so changing that field
      // while a sheet is open makes the context look moved on.
      context: () => ({ contextVersion: this.contextVersion, addressId: 'a1', customerId: 'c1', branchId: null, couponCode: '' }),
      checkout: { load: this.quote },
    };
  }

  /**
   * Emits a copy of the state with only `busy` replaced, so plans or messages set earlier stay.
   */
  setBusy(busy: boolean): void {
    this.emit(this.state.copy({ busy }));
  }
}

export interface Shown {
  readonly assistant: FakeAssistant;
  readonly cart: FakeCart;
  readonly menus: MemoryMenus;
  readonly messenger: AppMessenger;
  readonly pushNamed: ReturnType<typeof vi.fn>;
  readonly push: ReturnType<typeof vi.fn>;
}

/** Renders cards inside the scope, navigator and messenger they expect. */
export function showCards(node: ReactNode, given: { assistant?: FakeAssistant; cart?: FakeCart; sheet?: unknown } = {}): Shown {
  // The default assistant is built around this same cart, so a `bump` shows in both. An assistant
  // passed in keeps the cart it was constructed with; pass that cart as well when the test needs
  // them to agree.
  const cart = given.cart ?? new FakeCart();
  const assistant = given.assistant ?? new FakeAssistant(cart);
  const menus = new MemoryMenus();
  const messenger = new AppMessenger();
  const scope = new ProviderScope()
    .provideValue(AssistantCubit, assistant as unknown as AssistantCubit)
    .provideValue(CartCubit, cart as unknown as CartCubit)
    .provideValue(MenuRepositoryToken, menus);
  const pushNamed = vi.fn(() => Promise.resolve(undefined));
  // The customisation sheet answers what the test gave.
  const push = vi.fn(() => Promise.resolve(given.sheet ?? null));
  // `routeFor` hands its settings straight back, so when code pushes its result, the `push` mock
  // records those plain settings and a test can inspect them.
  const navigator = { pushNamed, push, routeFor: (settings: unknown) => settings } as unknown as AppNavigator;
  render(
    <AppThemeProvider mode="light">
      <ScopeProvider scope={scope}>
        <NavigatorContext value={navigator}>
          <AppMessengerHost messenger={messenger}>{node}</AppMessengerHost>
        </NavigatorContext>
      </ScopeProvider>
    </AppThemeProvider>,
  );
  // Returns the very doubles that were mounted, so tests can drive them and assert on their mocks.
  return { assistant, cart, menus, messenger, pushNamed, push };
}

/**
 * Searches the whole document, so content rendered outside the test's container is found too. It
 * gives null when nothing matches, and the first match when a key repeats.
 */
export const button = (key: string) => document.querySelector<HTMLButtonElement>(`[data-key="${key}"]`);
