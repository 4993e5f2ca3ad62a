import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { CartLine } from '../../../../domain/cart/cart_line';
import { CartEdit } from '../../../../domain/cart/cart_edit';
import type { MealContext } from '../../../../domain/menu/meal_context';
import type { AssistantCubit } from '../assistant_cubit';
import { showAssistantCustomization } from '../assistant_customization_sheet';

/** What customising needs of the assistant holder: its world (epoch, context, cart) and `propose`. */
export type CustomizingAssistant = Pick<AssistantCubit, 'conversationEpoch' | 'cartTools' | 'isClosed' | 'propose'>;

export interface CustomizeDependencies {
  readonly navigator: AppNavigator;
  readonly assistant: CustomizingAssistant;
  /** The sheet; the assistant's customisation sheet unless a test gives another. */
  readonly open?: typeof showAssistantCustomization;
}

/**
 * Opens the customisation sheet for a product (or an existing cart line) and turns its answer into a
 * cart proposal. An answer that comes back after the conversation, the context or the cart moved on
 * is dropped without a word: it was chosen against a world that no longer exists.
 */
export async function customizeAssistantMeal(
  deps: CustomizeDependencies,
  context: MealContext,
  options: { line?: CartLine | null } = {},
): Promise<void> {
  const { assistant, navigator } = deps;
  const open = deps.open ?? showAssistantCustomization;
  const line = options.line ?? null;
  const revision = assistant.cartTools.cart.revision;
  const epoch = assistant.conversationEpoch;
  const version = assistant.cartTools.context().contextVersion;
  const selection = await open(navigator, context, line?.selection ?? null);
  if (selection === null || assistant.isClosed) return;
  if (
    assistant.conversationEpoch !== epoch ||
    assistant.cartTools.context().contextVersion !== version ||
    assistant.cartTools.cart.revision !== revision
  ) {
    return;
  }
  const edits: CartEdit[] = [];
  if (line !== null) edits.push(CartEdit.remove(CartLine.idFor(line.selection.restaurantId, line.selection.mealId)));
  edits.push(CartEdit.add(selection));
  await assistant.propose(edits);
}
