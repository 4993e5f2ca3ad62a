import { memo, useCallback, useContext, useRef, type MouseEvent } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { LumraHeart, type LumraHeartState } from '../../../../core/motion/lumra_heart';
import { useLumraFeedback } from '../../../../core/motion/lumra_feedback';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { useCubitSelect } from '../../../../core/state/use_cubit';
import { usePageMessenger, type Messenger } from '../../../../shared/widgets/app_messenger';
import type { FavoriteKind } from '../../domain/favorite_kind';
import { FavoritesCubit } from '../favorites_cubit';
import { FAVORITE_FAILED_TEXT, FAVORITE_SIGN_IN_ACTION, FAVORITE_SIGN_IN_TEXT, FavoritesStrings } from '../favorites_strings';
import styles from './favorite_heart.module.css';

export interface FavoriteToggleContext {
  readonly cubit: FavoritesCubit | null;
  readonly messenger: Messenger | null;
  readonly navigator: AppNavigator | null;
}

/**
 * Toggles a favourite and tells the customer what went wrong: sign in first, or saving failed (the
 * holder has already put the heart back).
 */
export async function toggleFavorite(context: FavoriteToggleContext, kind: FavoriteKind, id: string): Promise<void> {
  const { cubit, messenger, navigator } = context;
  if (cubit === null) return;
  const result = await cubit.toggle(kind, id);
  if (result === 'done' || messenger === null) return;
  if (result === 'signInRequired') {
    messenger.show(FAVORITE_SIGN_IN_TEXT, 4000, {
      key: 'favorite-sign-in',
      action: { label: FAVORITE_SIGN_IN_ACTION, onPress: () => void navigator?.pushNamed('/login').catch(() => {}) },
    });
  } else {
    messenger.show(FAVORITE_FAILED_TEXT, 4000, { key: 'favorite-failed' });
  }
}

export interface FavoriteHeartProps {
  readonly kind: FavoriteKind;
  readonly id: string;
  /** On a picture: a light disc behind the heart. */
  readonly onImage?: boolean;
  /** The store's or product's name, for the spoken label. */
  readonly label: string;
}

const Heart = memo(function Heart({ cubit, kind, id, onImage = false, label }: FavoriteHeartProps & { readonly cubit: FavoritesCubit }) {
  const favorite = useCubitSelect(cubit, (state) => state.contains(kind, id));
  const heart = useRef<LumraHeartState>(null);
  const feedback = useLumraFeedback();
  const messenger = usePageMessenger();
  const navigator = useContext(NavigatorContext);

  const onClick = useCallback(
    (event: MouseEvent) => {
      // The heart sits on cards that open their store or product.
      event.stopPropagation();
      const state = cubit.state;
      // The sound and the move come before the change; a tap while the call runs plays nothing.
      if (state.signedIn && !state.isPending(kind, id)) {
        if (state.contains(kind, id)) feedback.favoriteRemoved(heart.current);
        else feedback.favoriteAdded(heart.current);
      }
      void toggleFavorite({ cubit, messenger, navigator }, kind, id);
    },
    [cubit, kind, id, feedback, messenger, navigator],
  );

  const icon = <AppIcon icon={favorite ? AppIcons.heartFilled : AppIcons.heart} size={22} />;
  return (
    <button
      type="button"
      className={`${styles.button} ${onImage ? styles.onImage : ''} ${favorite ? styles.filled : ''}`}
      data-key={`favorite-${kind}-${id}`}
      aria-pressed={favorite}
      aria-label={favorite ? FavoritesStrings.remove(label) : FavoritesStrings.add(label)}
      onClick={onClick}
    >
      <LumraHeart size={22} ref={heart}>
        {onImage ? <span className={styles.disc}>{icon}</span> : icon}
      </LumraHeart>
    </button>
  );
});

/** The heart that keeps a store or product among the favourites; nothing without the favourites holder. */
export const FavoriteHeart = memo(function FavoriteHeart(props: FavoriteHeartProps) {
  const cubit = useOptionalProvided(FavoritesCubit);
  if (cubit === null) return <span className={styles.empty} data-key={`favorite-${props.kind}-${props.id}-absent`} />;
  return <Heart cubit={cubit} {...props} />;
});
