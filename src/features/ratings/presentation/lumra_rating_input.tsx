/*
 * Draws a row of five emblems and reports taps to the parent, which owns the value. A tap does not
 * start the light-up: that begins when the raised value comes back as a prop and the layout effect
 * compares it with the one last shown. The effect then drives t from 0 to 1 frame by frame, and
 * litShare turns t and the starting value into how lit each emblem is. A lowered or cleared value,
 * or reduced motion, shows the result at once.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Curves } from '../../../core/motion/easing';
import { useBurstAnchors } from '../../../core/motion/lumra_burst';
import { useLumraFeedback } from '../../../core/motion/lumra_feedback';
import { LumraGlyph } from '../../../core/motion/lumra_glyph';
import { MotionValue } from '../../../core/motion/motion_value';
import { runFrames, type FrameRun } from '../../../core/motion/frame_run';
import { useReducedMotionNow } from '../../../core/motion/reduced_motion';
import { LIGHT_UP_MS, litShare } from './lit_share';
import { UNLIT_LUMRA } from './rating_lumra';
import { RatingStrings } from './rating_strings';

const VALUES = [1, 2, 3, 4, 5] as const;
const SIZE = 34;

/**
 * The form follows the count: one for 1, another for 2, and the last for 3 to 5.
 */
const noun = (n: number) => (n === 1 ? 'مارفونة' : n === 2 ? 'مارفونتان' : 'مارفونات');

export interface LumraRatingInputProps {
  readonly keyPrefix: string;
  readonly value: number | null;
  /** None makes the input inert. */
  readonly onChange: ((value: number | null) => void) | null;
  /** A tap on the chosen emblem clears the value. */
  readonly clearable?: boolean;
}

/** Five tappable emblems; raising the value lights the new ones one after another. */
export function LumraRatingInput({ keyPrefix, value, onChange, clearable = false }: LumraRatingInputProps) {
  const reducedNow = useReducedMotionNow();
  const feedback = useLumraFeedback();
  const capture = useBurstAnchors();
  const row = useRef<HTMLDivElement>(null);
  // 1 means that no light-up is running, so the first render shows the given value fully lit.
  const [t, setT] = useState(1);
  const [start, setStart] = useState(0);
  const [sway] = useState(() => new MotionValue(0));
  // The value last shown. It starts equal to the prop, so mounting animates nothing.
  const shown = useRef(value);
  const run = useRef<FrameRun | null>(null);

  // A layout effect, so that t is back at 0 before the browser paints; otherwise the new emblems
  // could flash fully lit for a frame.
  useLayoutEffect(() => {
    const old = shown.current;
    shown.current = value;
    if ((old ?? 0) < (value ?? 0) && !reducedNow()) {
      run.current?.cancel();
      // Emblems up to the old value stay lit. From 2 to 4, emblem 3 lights while t goes from 0 to
      // 0.6 and emblem 4 from 0.1 to 0.7.
      setStart(old ?? 0);
      setT(0);
      run.current = runFrames(LIGHT_UP_MS, (step) => {
        sway.set(step);
        setT(step);
      });
    } else if (old !== value) {
      // A run still going would set t below 1 again on its next frame.
      run.current?.cancel();
      run.current = null;
      setT(1);
    }
  }, [value, reducedNow, sway]);

  useEffect(() => () => run.current?.cancel(), []);

  const tap = (n: number) => {
    if (onChange === null) return;
    const next = clearable && n === value ? null : n;
    // Null and 0 count as the same value here, and a tap on the chosen emblem ends here unless it
    // clears.
    if ((next ?? 0) === (value ?? 0)) return;
    // Captured before onChange, because the parent may re-render or remove the row in response.
    const anchor = capture(row.current, 26, `${keyPrefix}-lumra-${n}`);
    onChange(next);
    if ((next ?? 0) > (value ?? 0)) feedback.ratingRaised(anchor);
    else feedback.ratingLowered(anchor);
  };

  const running = t < 1;
  return (
    <div>
      <div ref={row} style={{ display: 'flex', justifyContent: 'center' }}>
        {VALUES.map((n) => {
          const share = litShare(n, value, start, t);
          // Grows from about 0.55 to full size, passing slightly above 1 on the way because
          // easeOutBack overshoots.
          const scale = share < 1 ? 0.55 + 0.45 * Curves.easeOutBack(share) : 1;
          return (
            <ButtonBase
              key={n}
              centerRipple
              data-key={`${keyPrefix}-lumra-${n}`}
              aria-pressed={value === n}
              aria-label={`${n} ${noun(n)} من 5، ${RatingStrings.word(n)}`}
              aria-disabled={onChange === null}
              onClick={() => tap(n)}
              sx={{ width: 48, height: 48, borderRadius: '50%', position: 'relative' }}
            >
              <LumraGlyph size={SIZE} color={UNLIT_LUMRA} />
              {share > 0 ? (
                <span
                  data-key={`${keyPrefix}-lit-${n}`}
                  style={{
                    position: 'absolute',
                    inset: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    transform: scale === 1 ? undefined : `scale(${scale})`,
                    transformOrigin: '50% 100%',
                  }}
                >
                  <LumraGlyph size={SIZE} opacity={share} animation={running ? sway : null} />
                </span>
              ) : null}
            </ButtonBase>
          );
        })}
      </div>
      <div
        data-key={`${keyPrefix}-word`}
        aria-live="polite"
        // The amber is lightened on a dark sheet, where the light theme's reads under 4.5:1.
        style={{ height: 22, textAlign: 'center', fontWeight: 700, color: 'light-dark(#956815, #d4a03c)', fontSize: 14, lineHeight: '22px' }}
      >
        {value === null ? '' : RatingStrings.word(value)}
      </div>
    </div>
  );
}
