import Box from '@mui/material/Box';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ChangeEvent,
  type RefObject,
} from 'react';
import { toAsciiDigits } from '../../core/localization/ascii_digits';
import { LatinDigitsFormatter } from '../../core/localization/latin_digits_formatter';

const DIGIT_RUNS = /[0-9]+/gu;
const NON_DIGITS = /[^0-9]/gu;

/** The code in a text: the first run of exactly `length` digits, else the first `length` digits of all. */
export function otpCodeIn(text: string, length: number): string {
  const ascii = toAsciiDigits(text);
  for (const run of ascii.matchAll(DIGIT_RUNS)) {
    if (run[0].length === length) return run[0];
  }
  return ascii.replace(NON_DIGITS, '').slice(0, length);
}

/**
 * The field's input rule. Text added after the old text (a paste or an autofill) that holds a whole
 * code replaces what was there; any other edit keeps the digits of the whole text.
 */
export function otpCodeFromInput(oldText: string, newText: string, length: number): string {
  if (newText.length > oldText.length + 1 && newText.startsWith(oldText)) {
    const added = otpCodeIn(newText.slice(oldText.length), length);
    if (added.length === length) return added;
  }
  return otpCodeIn(newText, length);
}

type Listener = () => void;

/** Holds the code text; the owning screen creates it, sets or clears it, and the input shows it. */
export class OtpCodeController {
  #text: string;
  readonly #listeners = new Set<Listener>();

  constructor(text = '') {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  setText(value: string): void {
    if (value === this.#text) return;
    this.#text = value;
    for (const listener of [...this.#listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

export interface OtpCodeInputProps {
  controller: OtpCodeController;
  /** Number of digits and cells. */
  length: number;
  /** `data-key` of the real input. */
  fieldKey: string;
  /** Caption above the cells and the input's accessible name. */
  label: string;
  /** False while the owner is busy: no input and no completion. */
  enabled?: boolean;
  autofocus?: boolean;
  /** Lets the owner focus the input again, for example after a rejected code. */
  focusNode?: RefObject<HTMLInputElement | null>;
  /** Called once per complete code, a frame after it became complete. */
  onCompleted: (code: string) => void;
}

/**
 * One real input (numeric keyboard, one-time-code autofill, paste) spread transparently over cells
 * drawn from its text. A single input is what SMS autofill in Android WebView fills reliably.
 */
export function OtpCodeInput(props: OtpCodeInputProps) {
  const { controller, length, fieldKey, label, enabled = true, autofocus = false, onCompleted } = props;
  const focusNodeRef = props.focusNode;
  const text = useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
  const inputId = useId();
  const inputRef = useRef<HTMLInputElement | null>(null);

  // Read by the controller listener, which outlives any one render.
  const latest = useRef({ enabled, length, onCompleted });
  useLayoutEffect(() => {
    latest.current = { enabled, length, onCompleted };
  });

  useEffect(() => {
    let lastCompleted: string | null = null;
    let shown = true;
    const frames = new Set<number>();
    const stop = controller.subscribe(() => {
      const code = controller.text;
      const { enabled: active, length: expected } = latest.current;
      if (code.length < expected) {
        lastCompleted = null;
        return;
      }
      if (!active || code.length !== expected || code === lastCompleted) return;
      lastCompleted = code;
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        if (shown && controller.text === code) latest.current.onCompleted(code);
      });
      frames.add(frame);
    });
    return () => {
      shown = false;
      stop();
      for (const frame of frames) cancelAnimationFrame(frame);
    };
  }, [controller]);

  // The caret always sits after the last digit, where the next one goes.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (input !== null && document.activeElement === input) input.setSelectionRange(text.length, text.length);
  }, [text]);

  const attach = useCallback(
    (element: HTMLInputElement | null) => {
      inputRef.current = element;
      if (focusNodeRef) focusNodeRef.current = element;
    },
    [focusNodeRef],
  );

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    if (!enabled) return;
    const input = event.currentTarget;
    const old = { text: controller.text, selectionStart: controller.text.length, selectionEnd: controller.text.length };
    const typed = LatinDigitsFormatter.formatEditUpdate(old, {
      text: input.value,
      selectionStart: input.selectionStart ?? input.value.length,
      selectionEnd: input.selectionEnd ?? input.value.length,
    });
    controller.setText(otpCodeFromInput(controller.text, typed.text, length));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box
        component="label"
        htmlFor={inputId}
        sx={{ fontSize: '0.875rem', fontWeight: 600, color: 'var(--app-color-on-surface)' }}
      >
        {label}
      </Box>
      {/* The dir attribute, not CSS: the RTL style plugin would flip a CSS direction. */}
      <Box dir="ltr" sx={{ position: 'relative', height: 64, opacity: enabled ? 1 : 0.6 }}>
        <Box aria-hidden sx={{ display: 'flex', gap: 1, height: '100%', pointerEvents: 'none' }}>
          {Array.from({ length }, (_, index) => (
            <Box
              key={index}
              data-key={`otp-cell-${String(index)}`}
              sx={{
                flex: '1 1 0',
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: '14px',
                border: '2px solid',
                borderColor:
                  index === text.length ? 'var(--app-color-primary)' : 'var(--app-color-outline-variant)',
                bgcolor: 'var(--app-color-surface)',
                color: 'var(--app-color-on-surface)',
                fontSize: '1.125rem',
                fontWeight: 700,
                transition: 'border-color 120ms',
              }}
            >
              {text.charAt(index)}
            </Box>
          ))}
        </Box>
        {/* No maxLength: the browser would cut a pasted message before the code in it is found. */}
        <Box
          component="input"
          ref={attach}
          id={inputId}
          data-key={fieldKey}
          value={text}
          onChange={onChange}
          disabled={!enabled}
          autoFocus={autofocus}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          dir="ltr"
          aria-label={label}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            margin: 0,
            padding: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            color: 'transparent',
            caretColor: 'transparent',
            fontSize: 16,
            '&::selection': { background: 'transparent' },
          }}
        />
      </Box>
    </Box>
  );
}
