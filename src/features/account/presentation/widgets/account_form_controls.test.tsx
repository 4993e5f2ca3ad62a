/*
 * Exercises the sign-in form controls by rendering them into a DOM, driving them with synthetic
 * input and clicks, and checking both what is shown and what reaches their TextController. The
 * text-field suites each have a way to build fresh controllers and a rendered field, and type
 * through the shared edit helper. The birth-date picker and confirmation suites instead push
 * dialog routes on a real navigator, answer them by clicking, and await the promise handed back by
 * opened. The test ids looked up here are the components' data-key values, so renaming one of
 * those breaks the matching test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalendarDate } from '../../../../domain/customer/calendar_date';
import { CustomerGender } from '../../../../domain/customer/customer_gender';
import { AuthStrings } from '../auth_strings';
import { AuthFailureNotice } from './auth_failure_notice';
import { AuthPasswordField } from './auth_password_field';
import { birthDatePickerStart, confirmBirthDate, formatBirthDate, pickBirthDate } from './birth_date';
import { GenderChoice } from './gender_choice';
import { IraqiPhoneField } from './iraqi_phone_field';
import { PersonNameFields } from './person_name_fields';
import { renderInApp } from './sign_in_test_fixture';
import { TextController } from './text_controller';

// Unmounts what each test rendered; otherwise ids such as auth-phone would match elements left
// over from an earlier test.
afterEach(cleanup);

/**
 * React puts its own value property on a controlled input to remember the last value. Writing
 * through the prototype's setter goes around that memory, so the following input event is seen as
 * a real change; a plain assignment to input.value would make React drop the event.
 */
const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** What the browser does on a keystroke or paste: a new value with the caret after the edit. */
function edit(input: HTMLInputElement, value: string, caret = value.length) {
  input.focus();
  valueSetter.call(input, value);
  // The caret has to be placed before the event is fired, because the change handler runs inside
  // fireEvent.input and reads the caret there.
  input.setSelectionRange(caret, caret);
  fireEvent.input(input);
}

describe('IraqiPhoneField', () => {
  const setup = (locked = false, text = '') => {
    const controller = new TextController(text);
    render(<IraqiPhoneField controller={controller} locked={locked} />);
    return { controller, input: screen.getByTestId<HTMLInputElement>('auth-phone') };
  };

  // Columns: case name, controller text beforehand, raw value typed, raw caret, then expected text
  // and caret. In the 00964 case the 18 typed characters lose the prefix and spaces and gain a
  // leading 0, giving 11 digits, so the caret goes from 18 to 11. In the first case a digit is
  // folded one for one, so the caret stays at 3 instead of jumping to the end.
  it.each([
    ['an Arabic-Indic digit typed in the middle', '0781', '07٩81', 3, '07981', 3],
    ['Eastern Arabic-Indic digits typed at the end', '07', '07۸۱', 4, '0781', 4],
    ['a pasted international number with 00964', '', '00964 781 234 5678', 18, '07812345678', 11],
    ['a pasted +964 number', '', '+964 781-234-5678', 17, '07812345678', 11],
    ['a twelfth digit', '07812345678', '078123456789', 12, '07812345678', 11],
  ])('%s', (_case, before, typed, caret, shown, caretAfter) => {
    const { controller, input } = setup(false, before);
    edit(input, typed, caret);
    expect(input.value).toBe(shown);
    expect(controller.text).toBe(shown);
    expect(input.selectionStart).toBe(caretAfter);
  });

  it('is a left-to-right numeric field with the phone autofill', () => {
    const { input } = setup();
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.getAttribute('autocomplete')).toBe('tel-national');
    expect(input.getAttribute('dir')).toBe('ltr');
    expect(input.getAttribute('placeholder')).toBe('07XXXXXXXXX');
  });

  it('locked, shows the lock and the note, is read-only and offers no autofill', () => {
    const { input, controller } = setup(true, '07812345678');
    expect(screen.getByTestId('auth-phone-locked')).toBeTruthy();
    expect(screen.getByText('رقم حسابك، لا يمكن تغييره هنا.')).toBeTruthy();
    expect(input.readOnly).toBe(true);
    expect(input.getAttribute('autocomplete')).toBe('off');
    // A dispatched event reaches the handler even on a read-only input, so this checks that the
    // locked field itself refuses the change and does not rely on the browser.
    edit(input, '0790');
    expect(controller.text).toBe('07812345678');
  });
});

describe('PersonNameFields', () => {
  const setup = (failure: 'invalidFirstName' | 'invalidLastName' | null = null) => {
    const first = new TextController();
    const last = new TextController();
    render(
      <PersonNameFields firstController={first} lastController={last} failure={failure} firstKey="first" lastKey="last" />,
    );
    return { first, last };
  };

  // The same digit seven in ASCII, Arabic-Indic and Eastern Arabic-Indic form, since an Iraqi
  // keyboard may produce each of them.
  it.each(['7', '٧', '۷'])('never takes the digit %s', (digit) => {
    const { first } = setup();
    const input = screen.getByTestId<HTMLInputElement>('first');
    edit(input, 'علي');
    // The digit lands at index 2 and the raw caret is 3; once the digit is dropped the caret must
    // step back to 2, between the same two letters as before.
    edit(input, `عل${digit}ي`, 3);
    expect(first.text).toBe('علي');
    expect(input.selectionStart).toBe(2);
  });

  it.each([
    ['invalidFirstName', 'first', 'last'],
    ['invalidLastName', 'last', 'first'],
  ] as const)('shows %s only under its own field', (failure, own, other) => {
    setup(failure);
    const text = AuthStrings.error(failure);
    // Climbs from the input to its surrounding form control, so that the error text is searched
    // for under one field and not in the whole page.
    const box = (key: string) => screen.getByTestId(key).closest('.MuiFormControl-root') as HTMLElement;
    expect(within(box(own)).getByText(text)).toBeTruthy();
    expect(within(box(other)).queryByText(text)).toBeNull();
  });
});

describe('AuthPasswordField', () => {
  it('reveals and hides the text, but not while disabled, and keeps Arabic digits as typed', () => {
    const controller = new TextController();
    const view = (enabled: boolean) => (
      <AuthPasswordField fieldKey="pw" controller={controller} label="كلمة المرور" enabled={enabled} />
    );
    const { rerender } = render(view(true));
    const input = screen.getByTestId<HTMLInputElement>('pw');
    edit(input, 'سر١٢٣');
    expect(controller.text).toBe('سر١٢٣');
    expect(input.type).toBe('password');
    fireEvent.click(screen.getByTestId('pw-toggle'));
    expect(input.type).toBe('text');
    fireEvent.click(screen.getByTestId('pw-toggle'));
    expect(input.type).toBe('password');
    // Rendering the same element type again keeps the component's state, so the field is still
    // hidden here and a click on the disabled toggle must leave it so.
    rerender(view(false));
    fireEvent.click(screen.getByTestId('pw-toggle'));
    expect(input.type).toBe('password');
  });
});

describe('GenderChoice', () => {
  it('reports the chip tapped, the selected one again too', () => {
    const onChanged = vi.fn();
    render(<GenderChoice selected={CustomerGender.female} onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId('gender-female'));
    fireEvent.click(screen.getByTestId('gender-male'));
    expect(onChanged.mock.calls.map(([g]) => (g as CustomerGender).name)).toEqual(['female', 'male']);
    // The selection comes from the selected prop, and the mock callback does not change it, so
    // female stays checked even after male was tapped.
    expect(screen.getByTestId('gender-female').getAttribute('aria-checked')).toBe('true');
  });
});

/** Opens a dialog route and hands back its answer without waiting for it. */
function opened<T>(show: () => Promise<T>): Promise<T> {
  let answer!: Promise<T>;
  // The callback has a block body and returns nothing. Returning the promise would make act wait
  // for it, yet it settles only once the dialog is answered, which the caller does later.
  act(() => {
    answer = show();
  });
  return answer;
}

describe('birth dates', () => {
  // 10:00 in Baghdad on 1 March 2025.
  const now = new Date('2025-03-01T07:00:00Z');

  // With this clock the selectable range runs from 2 January 1900 to 1 March 2020, both included.
  // No date gives 2025 - 25 = 2000 with month and day kept, while 2023 and 1899 are pulled to the
  // nearer end.
  it.each([
    ['no date: 25 years ago', null, { year: 2000, month: 3, day: 1 }],
    ['a date two years ago: the last selectable date', CalendarDate.of(2023, 3, 1), { year: 2020, month: 3, day: 1 }],
    ['a date in range: that date', CalendarDate.of(1990, 7, 9), { year: 1990, month: 7, day: 9 }],
    ['a date before 1900: the first selectable date', CalendarDate.of(1899, 5, 5), { year: 1900, month: 1, day: 2 }],
  ])('the picker opens on %s', (_case, initial, start) => {
    // toEqual compares fields and not classes, which is why a CalendarDate can be matched against
    // a plain object.
    expect(birthDatePickerStart(initial, now)).toEqual(start);
  });

  it('picks a year first, then a day; cancelling gives none', async () => {
    const { navigator } = renderInApp(() => <div />);
    let picked = opened(() => pickBirthDate(navigator, CalendarDate.of(1990, 7, 9), now));
    expect(navigator.current?.name).toBe('/birth-date-picker');
    expect(screen.getByTestId('birthdate-year-2020')).toBeTruthy();
    expect(screen.queryByTestId('birthdate-year-2021')).toBeNull();
    expect(screen.queryByTestId('birthdate-year-1899')).toBeNull();
    // Choosing 1995 moves the selection from 9 July 1990 to 9 July 1995 and switches to the day
    // grid, so the day button on the next line exists only after this click.
    fireEvent.click(screen.getByTestId('birthdate-year-1995'));
    fireEvent.click(screen.getByTestId('birthdate-day-14'));
    fireEvent.click(screen.getByTestId('birthdate-picker-ok'));
    expect(await picked).toEqual({ year: 1995, month: 7, day: 14 });
    picked = opened(() => pickBirthDate(navigator, null, now));
    fireEvent.click(screen.getByTestId('birthdate-picker-cancel'));
    expect(await picked).toBeNull();
    // Both pickers must have left the navigator, leaving just the page underneath.
    expect(navigator.routes).toHaveLength(1);
  });

  it('asks for confirmation; only the confirm button says yes', async () => {
    const { navigator } = renderInApp(() => <div />);
    const date = CalendarDate.of(2000, 1, 15);
    const open = () => opened(() => confirmBirthDate(navigator, date));
    let answer = open();
    expect(screen.getByText('تاريخ ميلادك السبت، 15 يناير 2000؟ لا يمكن تغييره بعد الحفظ.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('birthdate-confirm'));
    expect(await answer).toBe(true);
    answer = open();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(await answer).toBe(false);
    answer = open();
    // System back closes the route without going through the dialog's buttons, and that must also
    // count as a refusal.
    act(() => void navigator.handleBack());
    expect(await answer).toBe(false);
    // Waits because the route list may shrink slightly later than the answer arrives.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('formats in Arabic with Latin digits', () => {
    expect(formatBirthDate(CalendarDate.of(2000, 1, 15))).toBe('السبت، 15 يناير 2000');
  });
});

describe('AuthFailureNotice', () => {
  it('for a disabled account shows the illustration and the support button', () => {
    const { navigator } = renderInApp(() => <AuthFailureNotice failure="accountDisabled" />);
    // Accepts either an image or an aria-hidden span as the illustration.
    expect(screen.getByTestId('auth-failure').querySelector('img, span[aria-hidden]')).toBeTruthy();
    fireEvent.click(screen.getByTestId('auth-error-support'));
    expect(navigator.current?.name).toBe('/support');
  });

  it('for a rate limit shows only the text with its minutes', () => {
    renderInApp(() => <AuthFailureNotice failure="rateLimited" retryAfter={150} />);
    // 150 seconds are 2.5 minutes, shown as 3 whole minutes.
    expect(screen.getByTestId('auth-error').textContent).toBe('طلبات كثيرة. حاول بعد 3 دقيقة.');
    expect(screen.queryByTestId('auth-error-support')).toBeNull();
    expect(screen.queryByTestId('auth-error-action')).toBeNull();
  });
});
