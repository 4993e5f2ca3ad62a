/*
 * Draws the reel and turns changes of its props into calls on `LuckyReelMotion`, which holds the
 * geometry and timing. On each animation frame the ticker advances the motion, and `paint` writes
 * the new positions straight to the card elements. React state changes just when a card or its
 * index does, which keeps most frames free of rendering. Props are compared with those of the
 * previous run to tell a new draw, the start of a spin and its end apart.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { useReducedMotionNow } from '../../../../core/motion/reduced_motion';
import { AppSound } from '../../../../core/sound/app_sound';
import { useAppSounds } from '../../../../core/sound/app_effects';
import { FoodArtwork } from '../../../../shared/widgets/food_artwork';
import type { LuckyMeal } from '../../domain/lucky_draw';
import { LuckyReelMotion, VISIBLE_CARDS, type ReelCard, type ReelTicker } from './lucky_reel_motion';
import styles from './lucky_reel.module.css';

/**
 * `meals` and `pick` are compared by identity: a new array is adopted as a new draw, and a new
 * pick object while idle is landed on again.
 */
export interface LuckyReelProps {
  readonly spinning: boolean;
  readonly meals: readonly LuckyMeal[];
  readonly pick: LuckyMeal | null;
  /** The pick is won: only the frame's colour changes. */
  readonly lit: boolean;
}

/**
 * A card without its top, which changes on every rolling frame and would force a render each time.
 */
interface Shown {
  readonly index: number;
  readonly card: ReelCard;
}

// A requestAnimationFrame loop that hands on the time since it was started.
class FrameTicker implements ReelTicker {
  /**
   * Set while a frame is requested, which is what `running` reports.
   */
  private frame: number | null = null;
  private startedAt: number | null = null;

  constructor(private readonly onTick: (elapsedMs: number) => void) {}

  get running(): boolean {
    return this.frame !== null;
  }

  start(): void {
    // A second start is ignored, so the running clock is not set back to zero.
    if (this.frame !== null) return;
    this.startedAt = null;
    this.frame = requestAnimationFrame(this.step);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  /**
   * An arrow property, so that `this` still holds when the browser calls it.
   */
  private readonly step = (now: number) => {
    // The first frame counts as time zero: frames at 5000 and 5016 hand on 0 and 16.
    this.startedAt ??= now;
    // Asked before the tick, which may stop the ticker.
    this.frame = requestAnimationFrame(this.step);
    this.onTick(now - this.startedAt);
  };
}

/**
 * The index counts too: adopting new meals renumbers the same four cards, and their data keys must
 * follow.
 */
function sameShown(a: readonly Shown[], b: readonly Shown[]): boolean {
  return a.length === b.length && a.every((s, i) => s.index === b[i]!.index && s.card === b[i]!.card);
}

/**
 * The slot-machine reel of the lucky draw: four cards moved by transforms on every frame, rolling
 * while the draw runs and landing on the pick; React renders only when another card comes in.
 */
export function LuckyReel({ spinning, meals, pick, lit }: LuckyReelProps) {
  const sounds = useAppSounds();
  const reducedNow = useReducedMotionNow();
  const cardRefs = useRef<(HTMLDivElement | null)[]>([]);
  const motionRef = useRef<LuckyReelMotion | null>(null);
  // The props of the last run of the effect below; null before the first run and after the
  // cleanup.
  const previous = useRef<{ spinning: boolean; meals: readonly LuckyMeal[]; pick: LuckyMeal | null } | null>(null);
  const startFrame = useRef<number | null>(null);
  const [shown, setShown] = useState<readonly Shown[]>([]);
  // Mirrors the state so that `paint` can compare without depending on it and keeps one identity
  // for the component's life.
  const shownRef = useRef<readonly Shown[]>(shown);
  // The motion is created once, so its cues read the current sounds through this ref.
  const soundsRef = useRef(sounds);
  useLayoutEffect(() => {
    soundsRef.current = sounds;
  }, [sounds]);

  // Writes the four transforms and renders again only when the cards themselves change.
  const paint = useCallback(() => {
    const motion = motionRef.current;
    if (motion === null) return;
    const visible = motion.visible();
    visible.forEach((slot, i) => {
      const element = cardRefs.current[i];
      if (element != null) element.style.transform = `translateY(${slot.top}px)`;
    });
    const next = visible.map(({ index, card }) => ({ index, card }));
    if (!sameShown(shownRef.current, next)) {
      shownRef.current = next;
      setShown(next);
    }
  }, []);

  useLayoutEffect(() => {
    const motion = motionRef.current;
    const before = previous.current;
    // Stored before any early return, because the delayed start below reads it to learn whether
    // the spin is still on.
    previous.current = { spinning, meals, pick };
    // Also taken when the effect runs again after the cleanup has emptied the refs, as React's
    // Strict Mode does in development.
    if (motion === null || before === null) {
      const ticker = new FrameTicker((elapsed) => {
        motionRef.current?.tick(elapsed);
        paint();
      });
      const created = new LuckyReelMotion(
        ticker,
        {
          reel: () => void soundsRef.current.play(AppSound.reel),
          win: () => void soundsRef.current.play(AppSound.lucky),
        },
        meals,
      );
      motionRef.current = created;
      // A pick already there at mounting is shown at rest without the win sound, since `rest`
      // gives no cue.
      if (pick !== null) created.rest(pick, meals);
      paint();
      if (!spinning) return;
      // Rolling begins once the first frame is on screen.
      startFrame.current = requestAnimationFrame(() => {
        startFrame.current = null;
        // By the time this frame comes the spin may have ended or the motion been dropped; rolling
        // then would have nothing to stop it.
        if (motionRef.current === created && previous.current?.spinning === true) created.startRolling(reducedNow());
      });
      return;
    }
    // Comes before `land`, because `adopt` clears the pins that `land` sets.
    if (meals !== before.meals) motion.adopt(meals);
    if (spinning && !before.spinning) motion.startRolling(reducedNow());
    if (!spinning) {
      // Lands when a spin ends with a pick or the pick changes while idle; in the idle case the
      // reel is not rolling, so the pick appears at rest at once. A spin that ends without a pick
      // stops where it is.
      if (pick !== null && (before.spinning || pick !== before.pick)) motion.land(pick, meals, reducedNow());
      else if (before.spinning) motion.stop(pick, meals);
    }
    // Needed for changes that leave the ticker stopped, such as a pick put at rest, since no frame
    // would paint them.
    paint();
  }, [spinning, meals, pick, reducedNow, paint]);

  // Transforms are ours, not React's: written again after any render of the cards.
  useLayoutEffect(() => paint(), [shown, paint]);

  // With the refs emptied, a late frame finds no motion and does nothing. Stopping with a null
  // pick leaves the cards as they are.
  useEffect(
    () => () => {
      if (startFrame.current !== null) cancelAnimationFrame(startFrame.current);
      startFrame.current = null;
      motionRef.current?.stop(null, []);
      motionRef.current = null;
      previous.current = null;
    },
    [],
  );

  // A pick still passed in from an earlier draw is not read out while the reel spins.
  const label = spinning ? 'يدوّر' : pick !== null ? `${pick.name} من ${pick.storeName}` : undefined;
  return (
    // One node for screen readers; with nothing to say it is left out rather than an unnamed picture.
    <div className={styles.reel} data-key="lucky-reel" role={label === undefined ? undefined : 'img'} aria-label={label} aria-hidden={label === undefined ? true : undefined}>
      {Array.from({ length: VISIBLE_CARDS }, (_, i) => {
        // Undefined on the first render, before the layout effect has filled the state; the card
        // is then blank.
        const slot = shown[i];
        return (
          <div
            key={i}
            className={styles.card}
            data-key={slot === undefined ? undefined : `lucky-card-${slot.index}`}
            aria-hidden
            ref={(element) => {
              // Slots are kept from top to bottom, the order `visible` returns, and are null once
              // unmounted, which `paint` checks for.
              cardRefs.current[i] = element;
            }}
          >
            <Card meal={slot?.card ?? null} />
          </div>
        );
      })}
      <div className={`${styles.fade} ${styles.fadeTop}`} aria-hidden />
      <div className={`${styles.fade} ${styles.fadeBottom}`} aria-hidden />
      <div className={lit ? `${styles.frame} ${styles.lit}` : styles.frame} data-key="lucky-reel-frame" data-lit={lit} aria-hidden />
    </div>
  );
}

/**
 * Memoised, so a slot that keeps its meal object is not drawn again when just the indexes change.
 * A blank card keeps the artwork but has no texts or price.
 */
const Card = memo(function Card({ meal }: { readonly meal: LuckyMeal | null }) {
  return (
    <div className={styles.surface}>
      <span className={styles.picture}>
        <FoodArtwork category="generic" imageUrl={meal?.imageUrl ?? null} size="thumb" subject="product" />
      </span>
      <div className={styles.texts}>
        {meal !== null && (
          <>
            <p className={styles.name}>{meal.name}</p>
            <p className={styles.store}>{meal.storeName}</p>
          </>
        )}
      </div>
      {meal !== null && <p className={styles.price}>{ArabicFormat.iqd(meal.shownPrice)}</p>}
    </div>
  );
});
