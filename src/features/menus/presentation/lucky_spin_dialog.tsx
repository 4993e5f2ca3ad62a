/*
 * Renders the lucky draw's modal card and turns its buttons into actions. The cubit's state passes
 * through luckyPhaseView, which supplies the texts, the pictures and up to two buttons; a press
 * comes back to run(), which spins, adds the pick to the cart, or closes the card and perhaps
 * opens another page. The card animates itself with play(), in place of the Dialog's own
 * transition, which is set to zero. Every way out goes through close(), so the closing animation
 * finishes before the route is removed, and run() ignores presses once closing has begun.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { AppPicture } from '../../../core/design_system/app_picture';
import { animateElement } from '../../../core/motion/web_animation';
import { useBackDispatcher, useNavigator, useRoute } from '../../../core/navigation/navigation_context';
import { StoreCartRouteArguments } from '../../../core/navigation/route_arguments';
import { useCubitState } from '../../../core/state/use_cubit';
import { ProtectedActionRegion } from '../../../shared/widgets/protected_action_region';
import { useShownRef } from '../../../shared/widgets/use_shown_ref';
import { useAddMealToCart } from '../../cart';
import type { LuckyMeal } from '../domain/lucky_draw';
import { luckyPhaseView, type LuckyAction, type LuckyButton } from './lucky_phase_view';
import type { LuckySpinCubit } from './lucky_spin_cubit';
import type { LuckySpinState } from './lucky_spin_state';
import { LuckyStrings } from './lucky_strings';
import { LuckyReel } from './widgets/lucky_reel';
import styles from './lucky_spin_dialog.module.css';

export const LUCKY_DIALOG_MS = 220;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const SCRIM = 'rgba(43, 24, 16, 0.55)';

/** What the dialog's route hands it: its holder, made on first use, and whether it animates. */
export interface LuckySpinRouteValue {
  readonly holder: () => LuckySpinCubit;
  readonly animated: boolean;
}

/**
 * Null means that no route has provided a value; the dialog throws in that case instead of
 * rendering without a cubit.
 */
export const LuckySpinRouteContext = createContext<LuckySpinRouteValue | null>(null);

// Fades in while growing from 94 %; played backwards on the way out.
function play(root: HTMLElement | null, direction: 'normal' | 'reverse'): Promise<void> {
  // Both parts are found by MUI's class names inside the dialog's root, so the backdrop and the
  // card can be animated separately.
  const backdrop = root?.querySelector<HTMLElement>('.MuiBackdrop-root') ?? null;
  const paper = root?.querySelector<HTMLElement>('.MuiDialog-paper') ?? null;
  // Filling both ways keeps the end frame after the run. On the way out that is opacity 0, so the
  // card does not flash back before its route is gone.
  const options: KeyframeAnimationOptions = { duration: LUCKY_DIALOG_MS, easing: EASE_OUT_CUBIC, direction, fill: 'both' };
  const runs = [
    animateElement(backdrop, [{ opacity: 0 }, { opacity: 1 }], options),
    animateElement(paper, [{ opacity: 0, transform: 'scale(0.94)' }, { opacity: 1, transform: 'scale(1)' }], options),
  ];
  // The finished promise of a cancelled animation rejects. Swallowing that lets the wait end
  // anyway, so a close cannot get stuck; a part without an animation counts as done.
  return Promise.all(runs.map((run) => run?.finished.catch(() => undefined))).then(() => undefined);
}

/** The lucky draw's modal card: the reel or a notice, the mascot's bubble, and two phase buttons. */
export function LuckySpinDialog() {
  const value = useContext(LuckySpinRouteContext);
  if (value === null) throw new Error('LuckySpinDialog outside its route');
  const { holder, animated } = value;
  // The function itself is handed to useState as its initializer, so it is called on mount and
  // later renders keep the same cubit.
  const [cubit] = useState(holder);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const route = useRoute();
  const dispatcher = useBackDispatcher();
  const addMeal = useAddMealToCart();
  const shown = useShownRef();
  const [adding, setAdding] = useState(false);
  // Doubles the adding state because a ref changes at once: a second tap before the next render
  // would still see the old state value.
  const addingNow = useRef(false);
  const rootRef = useRef<HTMLDivElement>(null);
  // Holds the one running close. It is never reset, so a value here also means that the card is on
  // its way out.
  const closing = useRef<Promise<void> | null>(null);

  // A layout effect runs before the browser paints, so the card is not seen at full size before it
  // starts to grow.
  useLayoutEffect(() => {
    if (animated) void play(rootRef.current, 'normal');
  }, [animated]);

  const close = useCallback((): Promise<void> => {
    // Repeated calls share the first promise, so the animation and the route's close run once, and
    // each caller can still wait for the end.
    closing.current ??= (animated ? play(rootRef.current, 'reverse') : Promise.resolve()).then(() => navigator.close(route));
    return closing.current;
  }, [animated, navigator, route]);

  // System back closes the card the same way as its buttons, while it is on top.
  useEffect(() => {
    if (dispatcher === null) return;
    let remove: (() => void) | null = null;
    let live = true;
    // Registering in a microtask puts this handler after those added directly in the same round of
    // effects. The live flag covers a cleanup that comes before the microtask, when there is
    // nothing to remove yet.
    queueMicrotask(() => {
      // Gives true after starting the close, and false when another route is on top.
      if (live) remove = dispatcher.add(() => navigator.current === route && (void close(), true));
    });
    return () => {
      live = false;
      remove?.();
    };
  }, [dispatcher, navigator, route, close]);

  // Puts the pick into its store's cart and, on success, tells the cubit, which counts it and
  // locks later draws to that store. A meal from outside the lock is refused before any request is
  // made.
  const add = async (meal: LuckyMeal) => {
    if (addingNow.current || !cubit.mayAdd(meal)) return;
    addingNow.current = true;
    setAdding(true);
    try {
      const result = await addMeal(meal.id, meal.restaurantId);
      // If the dialog has gone in the meantime, the result is not reported to the cubit, so no
      // lock or count follows from it.
      if (!shown.current) return;
      if (result.status === 'success') cubit.added();
    } finally {
      // Released in finally, so a failed or throwing add leaves the button usable again.
      addingNow.current = false;
      if (shown.current) setAdding(false);
    }
  };

  const run = (action: LuckyAction) => {
    // Without this check, a tap during the closing animation could still start a spin or an add on
    // a card that is leaving.
    if (closing.current !== null) return;
    // Read before the close begins, so the cart page opens for the store that was locked at the
    // moment of the tap.
    const storeId = state.storeId;
    switch (action) {
      case 'spin':
        void cubit.spin();
        return;
      case 'add':
        if (state.pick !== null) void add(state.pick);
        return;
      case 'close':
        void close();
        return;
      case 'openCart':
        if (storeId !== null) {
          // The page is pushed after the dialog's route has closed, so it does not end up on top
          // of the card.
          void close().then(() => navigator.pushNamed('/cart/store', new StoreCartRouteArguments(storeId)));
        }
        return;
      case 'pickAddress':
        void close().then(() => navigator.pushNamed('/delivery/location'));
        return;
      case null:
        return;
    }
  };

  const view = luckyPhaseView(state, adding);
  // While this is true, the primary button shows a progress ring instead of its text, and the
  // label moves to aria-label so that it can still be announced.
  const busy = adding && state.phase === 'result';
  return (
    <Dialog
      open
      ref={rootRef}
      transitionDuration={0}
      onClose={(_, reason) => {
        // Only the escape key closes it; a tap on the dimmed page does not.
        if (reason === 'escapeKeyDown') void close();
      }}
      slotProps={{
        backdrop: { sx: { backgroundColor: SCRIM } },
        paper: {
          'aria-label': LuckyStrings.title,
          // @ts-expect-error -- our stable key, not one of the paper's own props
          'data-key': 'lucky-dialog',
          sx: {
            margin: '16px',
            width: 'calc(100% - 32px)',
            maxWidth: 420,
            maxHeight: 'calc(100% - 32px)',
            borderRadius: '28px',
            overflow: 'hidden',
            display: 'flex',
          },
        },
      }}
    >
      <div className={styles.content}>
        <div className={styles.title}>
          <span className={styles.titleGap} />
          <h2 className={styles.titleText}>{LuckyStrings.title}</h2>
          <Tooltip title={LuckyStrings.close}>
            <IconButton data-key="lucky-close" aria-label={LuckyStrings.close} onClick={() => run('close')} sx={{ width: 48, height: 48 }}>
              <AppIcon icon={AppIcons.close} size={24} />
            </IconButton>
          </Tooltip>
        </div>
        <div className={styles.mascotRow}>
          <AppPicture asset={view.mascot} size={56} />
          <div className={styles.bubble}>
            <p className={styles.bubbleText} data-key="lucky-bubble" aria-live="polite">
              {view.bubble}
            </p>
          </div>
        </div>
        <Hint state={state} />
        <div className={styles.stage}>
          {view.reel ? (
            <LuckyReel
              spinning={state.phase === 'spinning'}
              meals={state.reel}
              pick={state.pick}
              lit={state.phase === 'result' || state.phase === 'added'}
            />
          ) : (
            <div className={styles.notice} data-key="lucky-notice">
              <AppPicture asset={view.notice!} size={180} />
            </div>
          )}
        </div>
        <p className={state.phase === 'added' ? `${styles.line} ${styles.lineAdded}` : styles.line} data-key="lucky-line">
          {view.line}
        </p>
        <div className={styles.primary}>
          <ProtectedActionRegion>
            <Button
              data-key="lucky-primary"
              variant="contained"
              fullWidth
              disabled={view.primary.action === null}
              aria-label={busy ? view.primary.label : undefined}
              onClick={() => run(view.primary.action)}
              sx={{ height: 56, borderRadius: 999, fontSize: '1rem', fontWeight: 800 }}
            >
              {busy ? <CircularProgress size={22} thickness={4.8} color="inherit" /> : view.primary.label}
            </Button>
          </ProtectedActionRegion>
        </div>
        <div className={view.secondary === null ? `${styles.secondary} ${styles.hidden}` : styles.secondary}>
          <SecondaryButton button={view.secondary} onPress={run} />
        </div>
      </div>
    </Dialog>
  );
}

/**
 * Stays in the layout even without a button to show, so the card keeps its height between phases.
 * It is then disabled, hidden from assistive technology and out of the tab order. The loose
 * comparison with null covers both a missing button and a button without an action.
 */
function SecondaryButton({ button, onPress }: { button: LuckyButton | null; onPress: (action: LuckyAction) => void }) {
  return (
    <Button
      data-key="lucky-secondary"
      variant="outlined"
      fullWidth
      disabled={button?.action == null}
      aria-hidden={button === null ? true : undefined}
      tabIndex={button === null ? -1 : undefined}
      onClick={() => onPress(button?.action ?? null)}
      sx={{ height: 52, borderRadius: 999, fontSize: '1rem', fontWeight: 700 }}
    >
      {/* A hidden button keeps a label so its height stays. */}
      {button?.label ?? LuckyStrings.close}
    </Button>
  );
}

function Hint({ state }: { state: LuckySpinState }) {
  const locked = state.storeId !== null;
  // The lock comes first: a locked draw that repeats an earlier pick shows the store hint, not the
  // one about repeats.
  const text = locked ? LuckyStrings.lockedHint(state.storeName ?? '') : state.repeated ? LuckyStrings.repeatedHint : LuckyStrings.freshHint;
  return (
    <div className={locked ? `${styles.hint} ${styles.hintLocked}` : styles.hint} data-key="lucky-hint">
      {locked ? (
        <span className={styles.hintIcon}>
          <AppIcon icon={AppIcons.lock} size={16} />
        </span>
      ) : null}
      <p className={styles.hintText}>{text}</p>
    </div>
  );
}
