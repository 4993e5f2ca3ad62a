/*
 * Checks the one-time-code field at two levels: first the pure functions that pick digits out of
 * text, then the rendered input together with its controller. The rendered tests share a helper
 * that mounts the field with a fresh controller and a mock callback, then drives it through change
 * events or through the controller directly. Completion is reported a frame later, so those tests
 * let a frame pass before they look at the callback.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OtpCodeController, OtpCodeInput, otpCodeFromInput, otpCodeIn } from './otp_code_input';

// Rendered tests reuse the same keys, so a tree left from an earlier test would make getByTestId
// throw on a second match.
afterEach(cleanup);

describe('otpCodeIn and otpCodeFromInput', () => {
  // With '1234567 89' the runs are 7 and 2 digits long, so none matches and the joined 123456789
  // is cut to 123456.
  it.each([
    ['a code among words and shorter numbers', 'رمزك 123456 صالح 10 دقائق، الطلب 42', '123456'],
    ['digits in groups with spaces', '12 34 56', '123456'],
    ['Arabic-Indic and Eastern Arabic-Indic digits', '١٢٣ ۴۵۶', '123456'],
    ['more digits without a run of six', '1234567 89', '123456'],
    ['fewer digits', 'code 12', '12'],
    ['no digits', 'لا شيء', ''],
  ])('finds the code in %s', (_name, text, code) => {
    expect(otpCodeIn(text, 6)).toBe(code);
  });

  // Only an addition of two or more characters can replace the old text, and only if it holds a
  // full code: ' 34' yields two digits, so the whole text is read as 1234.
  it.each([
    ['typing one digit after two', '12', '123', '123'],
    ['pasting a full code after two digits', '12', '12Your code: 654321', '654321'],
    ['pasting a partial code after two digits', '12', '12 34', '1234'],
    ['typing past the length', '123456', '1234567', '123456'],
  ])('%s', (_name, before, after, result) => {
    expect(otpCodeFromInput(before, after, 6)).toBe(result);
  });
});

function renderInput(props: { enabled?: boolean; length?: number } = {}) {
  const controller = new OtpCodeController();
  const onCompleted = vi.fn();
  const view = (enabled = props.enabled ?? true) => (
    <OtpCodeInput
      controller={controller}
      length={props.length ?? 6}
      fieldKey="auth-otp"
      label="رمز التحقق"
      enabled={enabled}
      onCompleted={onCompleted}
    />
  );
  const { rerender } = render(view());
  const input = screen.getByTestId<HTMLInputElement>('auth-otp');
  // Sets the whole value rather than adding a key press, so callers pass the old text too.
  const type = (value: string) => fireEvent.change(input, { target: { value } });
  const cells = () => Array.from({ length: props.length ?? 6 }, (_, i) => screen.getByTestId(`otp-cell-${String(i)}`).textContent);
  // Rerenders with the same controller, so the input's subscription and its memory of the last
  // reported code survive the switch.
  return { controller, onCompleted, input, type, cells, setEnabled: (enabled: boolean) => rerender(view(enabled)) };
}

/** Lets the frame after a completion pass. */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('OtpCodeInput', () => {
  it('is one numeric one-time-code input named by its label', () => {
    const { input } = renderInput();
    expect(screen.getByLabelText('رمز التحقق')).toBe(input);
    expect(input.getAttribute('autocomplete')).toBe('one-time-code');
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.hasAttribute('maxlength')).toBe(false);
  });

  it('shows typed digits in the cells, Arabic-Indic ones folded, and backspace removes the last', () => {
    const { type, cells, controller, input } = renderInput();
    type('1');
    type('1٢');
    type('12۳');
    expect(cells()).toEqual(['1', '2', '3', '', '', '']);
    expect(input.value).toBe('123');
    type('12');
    expect(controller.text).toBe('12');
    expect(cells()).toEqual(['1', '2', '', '', '', '']);
  });

  it.each([
    ['a pasted message', (type: (v: string) => void) => (type('4'), type('4الرمز: ٦٥٤ ٣٢١'))],
    ['a pasted code with spaces', (type: (v: string) => void) => type('65 43 21')],
    ['an autofill that sets the whole value at once', (type: (v: string) => void) => (type('9'), type('654321'))],
  ])('takes %s and reports it once', async (_name, enter) => {
    const { type, cells, onCompleted } = renderInput();
    enter(type);
    expect(cells()).toEqual(['6', '5', '4', '3', '2', '1']);
    await nextFrame();
    // Cut back to 654321, which equals the held text, so the controller notifies nobody.
    type('6543210');
    await nextFrame();
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('654321');
  });

  it('reports the same code again only after it became shorter', async () => {
    const { type, onCompleted } = renderInput({ length: 4 });
    type('1234');
    await nextFrame();
    type('123');
    type('1234');
    await nextFrame();
    expect(onCompleted).toHaveBeenCalledTimes(2);
  });

  it('reports a code the owner sets, but not one the input lost within the frame', async () => {
    const { controller, onCompleted } = renderInput();
    // Both changes land before the frame runs; its callback then finds 11111 instead of 111111 and
    // stays silent.
    act(() => {
      controller.setText('111111');
      controller.setText('11111');
    });
    await nextFrame();
    expect(onCompleted).not.toHaveBeenCalled();
    act(() => {
      controller.setText('222222');
    });
    await nextFrame();
    expect(onCompleted).toHaveBeenCalledWith('222222');
  });

  it('while disabled reports nothing, also not once enabled again', async () => {
    const { controller, onCompleted, setEnabled, input } = renderInput({ enabled: false });
    expect(input.disabled).toBe(true);
    act(() => {
      controller.setText('123456');
    });
    await nextFrame();
    setEnabled(true);
    await nextFrame();
    expect(onCompleted).not.toHaveBeenCalled();
    // A different code is needed here, since setting 123456 again would change nothing and reach
    // no listener.
    act(() => {
      controller.setText('123457');
    });
    await nextFrame();
    expect(onCompleted).toHaveBeenCalledWith('123457');
  });
});
