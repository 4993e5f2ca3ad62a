import { memo, useContext, useMemo, type MouseEvent } from 'react';
import { ClassIcon } from '../../../../core/design_system/class_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { useBurstAnchors } from '../../../../core/motion/lumra_burst';
import { useLumraFeedback } from '../../../../core/motion/lumra_feedback';
import { playHeartMove } from '../../../../core/motion/lumra_heart';
import { useReducedMotionNow } from '../../../../core/motion/reduced_motion';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { useCubitState } from '../../../../core/state/use_cubit';
import { usePageMessenger } from '../../../../shared/widgets/app_messenger';
import type { FavoriteKind } from '../../domain/favorite_kind';
import { FavoritesCubit } from '../favorites_cubit';
import type { FavoritesState } from '../favorites_state';
import { FavoritesStrings } from '../favorites_strings';
import { toggleFavorite } from './favorite_heart';
import styles from './favorite_heart.module.css';

const HEART_SIZE = 22;

/** What a row's heart calls on a tap, with the tapped button; one for the whole list. */
export type HeartToggle = (kind: FavoriteKind, id: string, button: HTMLElement) => void;

/** The favourite ids for a whole list, read once by the list; null without the favourites holder. */
export function useListFavorites(): FavoritesState | null {
  const cubit = useOptionalProvided(FavoritesCubit);
  return useCubitState(cubit ?? NO_FAVORITES);
}

// Stands in for a missing holder, so that the hook above is called the same way every render.
const NO_FAVORITES = { state: null, subscribe: () => () => {} } as unknown as FavoritesCubit;

/**
 * The tap of every heart of a list, made once by the list: the sound and the heart's move come
 * before the change (a tap while the call runs plays nothing), then the toggle tells the customer
 * what went wrong. Null without the favourites holder.
 */
export function useHeartToggle(): HeartToggle | null {
  const cubit = useOptionalProvided(FavoritesCubit);
  const feedback = useLumraFeedback();
  const messenger = usePageMessenger();
  const navigator = useContext(NavigatorContext);
  const capture = useBurstAnchors();
  const reducedNow = useReducedMotionNow();
  return useMemo(() => {
    if (cubit === null) return null;
    return (kind: FavoriteKind, id: string, button: HTMLElement) => {
      const state = cubit.state;
      if (state.signedIn && !state.isPending(kind, id)) {
        // The heart drawn in the button (or its disc) is what moves.
        const drawn = button.firstElementChild instanceof HTMLElement ? button.firstElementChild : button;
        const heart = {
          ignite: () => playHeartMove(drawn, 'ignite', HEART_SIZE, capture, reducedNow),
          extinguish: () => playHeartMove(drawn, 'extinguish', HEART_SIZE, capture, reducedNow),
        };
        if (state.contains(kind, id)) feedback.favoriteRemoved(heart);
        else feedback.favoriteAdded(heart);
      }
      void toggleFavorite({ cubit, messenger, navigator }, kind, id);
    };
  }, [cubit, feedback, messenger, navigator, capture, reducedNow]);
}

export interface RowHeartProps {
  readonly kind: FavoriteKind;
  readonly id: string;
  /** The store's or product's name, for the spoken label. */
  readonly label: string;
  /** Whether the id is a favourite, as the list read it. */
  readonly favorite: boolean;
  /** The list's tap; null without the favourites holder, which leaves an empty box. */
  readonly toggle: HeartToggle | null;
  /** On a picture: a light disc behind the heart. */
  readonly onImage?: boolean;
}

/**
 * The favourite heart of a list row: it looks and answers as `FavoriteHeart`, but is a plain button
 * fed by its list, with no subscription of its own; its move runs only when tapped.
 */
export const RowHeart = memo(function RowHeart({ kind, id, label, favorite, toggle, onImage = false }: RowHeartProps) {
  if (toggle === null) return <span className={styles.empty} data-key={`favorite-${kind}-${id}-absent`} />;
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The heart sits on cards that open their store or product.
    event.stopPropagation();
    toggle(kind, id, event.currentTarget);
  };
  const icon = <ClassIcon icon={favorite ? AppIcons.heartFilled : AppIcons.heart} className={styles.icon} />;
  return (
    <button
      type="button"
      className={`${styles.button} ${onImage ? styles.onImage : ''} ${favorite ? styles.filled : ''}`}
      data-key={`favorite-${kind}-${id}`}
      aria-pressed={favorite}
      aria-label={favorite ? FavoritesStrings.remove(label) : FavoritesStrings.add(label)}
      onClick={onClick}
    >
      {onImage ? <span className={styles.disc}>{icon}</span> : icon}
    </button>
  );
});
