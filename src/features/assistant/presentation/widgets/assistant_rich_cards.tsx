/*
 * Lays out the cards of one assistant reply. Suggestions are split off into a single carousel, and
 * the remaining cards follow below it, each rendered by type. One subscription to the assistant is
 * made here and shared through a context, so the suggestion cards read busy and current state
 * without subscribing themselves.
 */
import { memo, useMemo } from 'react';
import { useProvided } from '../../../../core/scope/scope_context';
import { useCubitState } from '../../../../core/state/use_cubit';
import { AssistantCubit } from '../assistant_cubit';
import type { AssistantCard } from '../../domain/assistant_card';
import type { PricedGroupPlan } from '../../domain/priced_group_plan';
import { RowAssistantContext } from './assistant_card_actions';
import { AssistantCarousel, type CarouselItemRender } from './assistant_carousel';
import { AssistantActionCard, AssistantCartCard } from './assistant_cart_cards';
import { AssistantGroupPlans } from './assistant_group_plans';
import { AssistantOrdersCard, OrderCardTexts } from './assistant_order_cards';
import { AssistantFoodCard, AssistantOfferCard, AssistantRestaurantCard } from './assistant_suggestion_cards';
import styles from './assistant_reply_cards.module.css';

/**
 * Membership decides the carousel. A type added here also needs its own case in the function
 * below, or it would be drawn as an offer.
 */
const SUGGESTIONS: ReadonlySet<string> = new Set(['food', 'restaurant', 'offer']);

export interface AssistantRichCardsProps {
  readonly cards: readonly AssistantCard[];
  /** The chat turn's id. */
  readonly turnId: string;
  /** The chat turn's priced group plans. */
  readonly plans: readonly PricedGroupPlan[];
  /** Added to the column's own class (the chat's space above a turn's cards). */
  readonly className?: string;
}

// Each suggestion is the carousel's item itself.
function suggestion(card: AssistantCard): CarouselItemRender {
  // Returns a function, not an element, because the carousel supplies the slot at render time. The
  // default case stands for offers, which holds as long as callers filter by the set above.
  switch (card.type) {
    case 'food':
      return (slot) => <AssistantFoodCard key={card.id} card={card} slot={slot} />;
    case 'restaurant':
      return (slot) => <AssistantRestaurantCard key={card.id} card={card} slot={slot} />;
    default:
      return (slot) => <AssistantOfferCard key={card.id} card={card} slot={slot} />;
  }
}

/**
 * Accepts whole numbers from 1 to 20: 4 stays 4, while 0, 21, 2.5 and the string "4" become null,
 * meaning no usable head count.
 */
const peopleOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 20 ? value : null;

/** A turn's cards: its suggestions side by side in one carousel, then every other card in reply order. */
export const AssistantRichCards = memo(function AssistantRichCards({ cards, turnId, plans, className }: AssistantRichCardsProps) {
  const assistant = useProvided(AssistantCubit);
  // State is a dependency of the shared value below even though the value does not contain it.
  // Whether a card is current can change while busy stays the same, and without a new object the
  // context would not notify its readers.
  const state = useCubitState(assistant);
  const busy = state.busy;
  // One subscription for the whole reply: its cards read this, renewed with every state.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- renewed with every state on purpose
  const row = useMemo(() => ({ assistant, busy }), [assistant, busy, state]);
  // Both filters keep reply order, and together they place each card in exactly one of the two
  // groups.
  const suggestions = cards.filter((card) => SUGGESTIONS.has(card.type));
  const others = cards.filter((card) => !SUGGESTIONS.has(card.type));
  return (
    <RowAssistantContext value={row}>
    <div className={className === undefined ? styles.column : `${styles.column} ${className}`} data-key={`assistant-cards-${turnId}`}>
      {suggestions.length === 0 ? null : (
        <AssistantCarousel id={turnId} itemWord="اقتراح" items={suggestions.map(suggestion)} maxItemWidth={294} />
      )}
      {others.map((card) => {
        switch (card.type) {
          case 'cart':
            return <AssistantCartCard key={card.id} card={card} />;
          case 'order_status':
            // The check is passed as a function, so the card can ask again at the moment of a
            // press instead of relying on the answer from this render.
            return (
              <AssistantOrdersCard
                key={card.id}
                card={card}
                busy={busy}
                isCardCurrent={() => assistant.isCardCurrent(card)}
                onRefresh={() => void assistant.send(OrderCardTexts.refreshQuestion)}
              />
            );
          case 'group':
            // Takes the plans of the whole turn, not of this card, and gets currency twice: as a
            // value for drawing and as a function for later checks.
            return (
              <AssistantGroupPlans
                key={card.id}
                plans={plans}
                busy={busy}
                ownerId={turnId}
                people={peopleOf(card.data.people)}
                current={assistant.isCardCurrent(card)}
                isCurrent={() => assistant.isCardCurrent(card)}
              />
            );
          case 'action_confirmation':
            return <AssistantActionCard key={card.id} card={card} />;
          // Unknown types render nothing, so a new kind of card in a reply does not break the
          // rest.
          default:
            return null;
        }
      })}
    </div>
    </RowAssistantContext>
  );
});
