import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { useOptionalProvided, useProvided } from '../../../../core/scope/scope_context';
import { usePageMessenger } from '../../../../shared/widgets/app_messenger';
import { MenuRepositoryToken } from '../../../../domain/menu/menu_repository';
import type { AssistantCard } from '../../domain/assistant_card';
import { AssistantCubit } from '../assistant_cubit';
import { customizeAssistantMeal } from './customize_assistant_meal';

export const MEAL_LOAD_FAILED = 'تعذر تحميل المنتج. جرّب مجدداً.';
const SNACK_MS = 4_000;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/iu;

/** A store id from card data, or "" when it is not a UUID: card text never reaches a route unchecked. */
export function cardStoreId(value: unknown): string {
  return typeof value === 'string' && UUID.test(value) ? value : '';
}

export interface RowAssistant {
  readonly assistant: AssistantCubit;
  readonly busy: boolean;
}

/**
 * The holder and its state as a reply's row read them once for all its cards: a new value with every
 * state, so the cards still rebuild and re-judge busy and currency, without a subscription each.
 */
export const RowAssistantContext = createContext<RowAssistant | null>(null);

const noSubscription = () => () => {};

/** The assistant holder, read while listening: cards rebuild on every state and re-judge busy and currency. */
export function useAssistant(): RowAssistant {
  const row = useContext(RowAssistantContext);
  const assistant = useProvided(AssistantCubit);
  const subscribe = useCallback((onChange: () => void) => assistant.subscribe(() => onChange()), [assistant]);
  const state = useSyncExternalStore(row === null ? subscribe : noSubscription, () => assistant.state);
  return row ?? { assistant, busy: state.busy };
}

export function useCardNavigator(): AppNavigator | null {
  return useContext(NavigatorContext);
}

/** Whether the element is still on screen, for answers that arrive after an await. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Loads a product of a card and opens its customisation while the card is on screen and current;
 * a failed load tells the customer in the snack bar, a card that moved on meanwhile shows nothing.
 */
export function useLoadForCustomization(card: AssistantCard): (storeId: string, mealId: string) => Promise<void> {
  const assistant = useProvided(AssistantCubit);
  const menus = useOptionalProvided(MenuRepositoryToken);
  const navigator = useCardNavigator();
  const messenger = usePageMessenger();
  const mounted = useMounted();
  return useCallback(
    async (storeId: string, mealId: string) => {
      try {
        if (storeId === '' || mealId === '' || menus === null || navigator === null) throw new Error('no product');
        const context = await menus.loadMeal(storeId, mealId);
        if (!mounted() || !assistant.isCardCurrent(card)) return;
        await customizeAssistantMeal({ navigator, assistant }, context);
      } catch {
        if (mounted()) messenger?.show(MEAL_LOAD_FAILED, SNACK_MS, { key: 'assistant-meal-load-failed' });
      }
    },
    [assistant, menus, navigator, messenger, mounted, card],
  );
}
