import { useMemo } from 'react';
import { AppSound } from '../sound/app_sound';
import { useAppSounds } from '../sound/app_effects';
import type { AppSounds } from '../sound/app_sounds';
import type { LumraBurstAnchor } from './lumra_burst';
import { useCelebration } from './lumra_celebration';
import { useNearestSparkBurst, type SparkBurstHandle } from './spark_burst';

/** Anything that can ignite and go out, such as the favourite heart's handle. */
export interface IgnitableHeart {
  ignite(): void;
  extinguish(): void;
}

/**
 * What answers one cart change: the cue, the burst at the anchor, and the spark burst to fire
 * (`embers` false: it bumps without sparks). `lookUp` means the nearest spark burst, when there is one.
 */
export interface CartFeedbackPlan {
  readonly cue: AppSound | null;
  readonly burst: 'fire' | 'smoke' | null;
  readonly sparkBurst: { readonly target: 'given' | 'lookUp'; readonly embers: boolean } | null;
}

const NOTHING: CartFeedbackPlan = { cue: null, burst: null, sparkBurst: null };

/** The answer to an item added to the cart. */
export function addedPlan(hasAnchor: boolean, hasBurst: boolean): CartFeedbackPlan {
  if (hasBurst) return { cue: AppSound.spark, burst: hasAnchor ? 'fire' : null, sparkBurst: { target: 'given', embers: !hasAnchor } };
  if (hasAnchor) return { cue: AppSound.spark, burst: 'fire', sparkBurst: null };
  return { cue: AppSound.spark, burst: null, sparkBurst: { target: 'lookUp', embers: true } };
}

/** The answer to a quantity going from `from` to `to`. */
export function quantityPlan(from: number, to: number, hasAnchor: boolean, hasBurst: boolean): CartFeedbackPlan {
  if (to > from) {
    // A quantity stepper is no quick-add control: without anything to animate only the cue plays.
    if (!hasAnchor && !hasBurst) return { cue: AppSound.spark, burst: null, sparkBurst: null };
    return addedPlan(hasAnchor, hasBurst);
  }
  if (to < 1) return { cue: AppSound.fade, burst: hasAnchor ? 'smoke' : null, sparkBurst: null };
  if (to < from) return { cue: AppSound.ember, burst: hasAnchor ? 'smoke' : null, sparkBurst: null };
  return NOTHING;
}

export interface LumraFeedbackOps {
  tabChanged(): void;
  addedToCart(anchor?: LumraBurstAnchor | null, options?: { burst?: SparkBurstHandle | null }): void;
  quantityChanged(anchor: LumraBurstAnchor | null | undefined, from: number, to: number, options?: { burst?: SparkBurstHandle | null }): void;
  decreasedInCart(anchor?: LumraBurstAnchor | null): void;
  removedFromCart(anchor?: LumraBurstAnchor | null): void;
  favoriteAdded(heart?: IgnitableHeart | null): void;
  favoriteRemoved(heart?: IgnitableHeart | null): void;
  ratingRaised(anchor?: LumraBurstAnchor | null): void;
  ratingLowered(anchor?: LumraBurstAnchor | null): void;
  orderPlaced(): void;
}

export interface LumraFeedbackDeps {
  readonly sounds: AppSounds;
  /** The nearest spark burst around the caller, or null. */
  readonly nearestSparkBurst: SparkBurstHandle | null;
  readonly celebrate: () => void;
}

/**
 * The one place that decides which cue and which animation answer each user action. Callers call
 * it after the action succeeded, with an anchor they captured before it started.
 */
export function createLumraFeedback({ sounds, nearestSparkBurst, celebrate }: LumraFeedbackDeps): LumraFeedbackOps {
  const cue = (sound: AppSound) => void sounds.play(sound);
  const run = (plan: CartFeedbackPlan, anchor: LumraBurstAnchor | null, burst: SparkBurstHandle | null) => {
    if (plan.cue !== null) cue(plan.cue);
    if (plan.burst === 'fire') anchor?.fire();
    if (plan.burst === 'smoke') anchor?.smoke();
    if (plan.sparkBurst !== null) {
      const target = plan.sparkBurst.target === 'given' ? burst : nearestSparkBurst;
      target?.fire({ embers: plan.sparkBurst.embers });
    }
  };
  return {
    tabChanged: () => cue(AppSound.tick),
    addedToCart: (anchor = null, { burst = null } = {}) => run(addedPlan(anchor !== null, burst !== null), anchor, burst),
    quantityChanged: (anchor, from, to, { burst = null } = {}) =>
      run(quantityPlan(from, to, anchor != null, burst !== null), anchor ?? null, burst),
    decreasedInCart: (anchor = null) => {
      cue(AppSound.ember);
      anchor?.smoke();
    },
    removedFromCart: (anchor = null) => {
      cue(AppSound.fade);
      anchor?.smoke();
    },
    favoriteAdded: (heart = null) => {
      cue(AppSound.kindle);
      heart?.ignite();
    },
    favoriteRemoved: (heart = null) => {
      cue(AppSound.snuff);
      heart?.extinguish();
    },
    ratingRaised: (anchor = null) => {
      cue(AppSound.kindle);
      anchor?.fire();
    },
    ratingLowered: (anchor = null) => {
      cue(AppSound.snuff);
      anchor?.smoke();
    },
    orderPlaced: () => {
      cue(AppSound.chime);
      celebrate();
    },
  };
}

/** The feedback operations for the caller's place: its effects host's sounds and nearest spark burst. */
export function useLumraFeedback(): LumraFeedbackOps {
  const sounds = useAppSounds();
  const nearestSparkBurst = useNearestSparkBurst();
  const celebrate = useCelebration();
  return useMemo(() => createLumraFeedback({ sounds, nearestSparkBurst, celebrate }), [sounds, nearestSparkBurst, celebrate]);
}

/** The operations under the name the features use. */
export type LumraFeedback = LumraFeedbackOps;
