/*
 * Renders the sign-in card against a fake session holder and a recording navigator, then checks
 * its texts, its buttons and where each press leads. A test drives the card in two ways: by
 * changing the session through the fake holder, or by clicking a button whose handler is a spy.
 * After each step the card's buttons are read back from the DOM as plain rows, so key, label,
 * order and disabled state are compared together. The last case holds the sign-in promise open to
 * see the card between the press and the failure.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { Cubit } from '../../../../core/state/cubit';
import { AuthCubit, type AuthState } from '../../../account';
import type { AuthenticationReason } from '../../domain/assistant_reply';
import { AssistantAuthenticationPrompt, AuthPromptTexts } from './assistant_authentication_prompt';

afterEach(cleanup);

/**
 * Extends the real Cubit, so an emitted session reaches the card through the same subscription as
 * in the app. Tests pass it off as the AuthCubit, which works as long as the card needs nothing
 * beyond what Cubit offers.
 */
class FakeAuth extends Cubit<AuthState> {
  constructor(signedIn: boolean) {
    super(FakeAuth.state(signedIn));
  }

  static state(signedIn: boolean): AuthState {
    // The card looks at nothing but whether session is null, so a customer with a bare id is
    // enough and the cast hides the fields left out.
    return { session: signedIn ? ({ customer: { id: 'c1' } } as AuthState['session']) : null, busy: false, failure: null, hasToken: signedIn };
  }

  signIn(): void {
    this.emit(FakeAuth.state(true));
  }
}

/**
 * Renders the card for turn "t1", signed out and idle unless the options say otherwise. The spies
 * come back under the names of the props they were passed as, next to the fake holder and
 * pushNamed, so a test picks out just what it needs.
 */
function showPrompt(reason: AuthenticationReason, options: { signedIn?: boolean; busy?: boolean; signIn?: () => Promise<unknown> } = {}) {
  const auth = new FakeAuth(options.signedIn ?? false);
  const scope = new ProviderScope().provideValue(AuthCubit, auth as unknown as AuthCubit);
  const pushNamed = vi.fn(() => Promise.resolve(undefined));
  // signIn is wrapped in a spy even when a test brings its own, so calls can be counted while the
  // test still decides when the promise settles.
  const handlers = { signIn: vi.fn(options.signIn ?? (() => Promise.resolve())), onContinueBrowsing: vi.fn(), onResumeOrders: vi.fn() };
  render(
    <ScopeProvider scope={scope}>
      <NavigatorContext value={{ pushNamed } as unknown as AppNavigator}>
        <AssistantAuthenticationPrompt turnId="t1" reason={reason} busy={options.busy ?? false} {...handlers} />
      </NavigatorContext>
    </ScopeProvider>,
  );
  return { auth, pushNamed, ...handlers };
}

/**
 * Reads the DOM afresh on each call, in document order, so an expected list also fixes which
 * button comes first. The selector is tied to the turn id "t1" that showPrompt passes.
 */
const buttons = () =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-key="assistant-auth-required-t1"] button')].map((b) => ({
    key: b.dataset.key,
    label: b.textContent,
    disabled: b.disabled,
  }));

describe('AssistantAuthenticationPrompt', () => {
  // The pricing and checkout reasons differ in their text but share one resume label, because both
  // lead to the cart review.
  it.each([
    { reason: 'personal_orders', text: 'حتى أعرض طلباتك، سجّل دخولك. تحب تسجّل هسه؟', resume: 'عرض طلباتي الآن' },
    { reason: 'saved_addresses', text: 'حتى أوصل لعناوينك المحفوظة، سجّل دخولك.', resume: 'فتح عناويني' },
    { reason: 'personal_pricing', text: 'حتى أراجع السعر الخاص بحسابك، سجّل دخولك.', resume: 'مراجعة الطلب والسعر' },
    { reason: 'checkout', text: 'حتى تكمل الطلب، سجّل دخولك. نراجع التفاصيل قبل أي تأكيد.', resume: 'مراجعة الطلب والسعر' },
  ] as const)('$reason: its text signed out, the resume button once signed in', ({ reason, text, resume }) => {
    const { auth } = showPrompt(reason);
    expect(screen.getByText(text)).toBeTruthy();
    expect(buttons()).toEqual([
      { key: 'assistant-sign-in-t1', label: AuthPromptTexts.signIn, disabled: false },
      { key: 'assistant-continue-browsing-t1', label: AuthPromptTexts.continueBrowsing, disabled: false },
    ]);
    // act lets React apply the new session before the next line reads the screen; without it the
    // signed-out card could still be there.
    act(() => auth.signIn());
    expect(screen.getByText(AuthPromptTexts.signedIn)).toBeTruthy();
    expect(buttons()).toEqual([
      { key: 'assistant-resume-t1', label: resume, disabled: false },
      { key: 'assistant-continue-browsing-t1', label: AuthPromptTexts.continueBrowsing, disabled: false },
    ]);
  });

  // Both session states matter because the first button differs: signed out it is locked by busy
  // or a running sign-in, signed in by busy alone.
  it.each([false, true])('disables every button while busy (signed in: %s)', (signedIn) => {
    showPrompt('saved_addresses', { signedIn, busy: true });
    expect(buttons().map((b) => b.disabled)).toEqual([true, true]);
  });

  // A null route marks the reason that resumes through the onResumeOrders callback instead of a
  // navigation.
  it.each([
    { reason: 'personal_orders', route: null },
    { reason: 'saved_addresses', route: '/delivery/addresses' },
    { reason: 'checkout', route: '/cart/review' },
  ] as const)('resumes $reason only when the customer chooses it', ({ reason, route }) => {
    const { pushNamed, onResumeOrders } = showPrompt(reason, { signedIn: true });
    // Rendering with a session already present must not navigate by itself; the press below is
    // what starts it.
    expect(pushNamed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(/عرض طلباتي الآن|فتح عناويني|مراجعة الطلب والسعر/u));
    if (route === null) {
      expect(onResumeOrders).toHaveBeenCalledOnce();
      expect(pushNamed).not.toHaveBeenCalled();
    } else {
      expect(pushNamed).toHaveBeenCalledWith(route);
      expect(onResumeOrders).not.toHaveBeenCalled();
    }
  });

  it('locks both buttons while signing in and frees them again when the sign-in fails', async () => {
    // Assigned when the promise executor runs, which is during the click on the sign-in button.
    // Calling it before that click would fail, hence the "!" that tells TypeScript it will be set.
    let fail!: (error: Error) => void;
    const reportError = vi.fn();
    // The card hands a failed sign-in to window.reportError when that is a function, so the stub
    // catches the error here and the timer fallback is not taken.
    vi.stubGlobal('reportError', reportError);
    const { signIn, onContinueBrowsing } = showPrompt('personal_orders', {
      signIn: () => new Promise((_, reject) => (fail = reject)),
    });
    fireEvent.click(screen.getByText(AuthPromptTexts.signIn));
    expect(signIn).toHaveBeenCalledOnce();
    expect(buttons().map((b) => b.disabled)).toEqual([true, true]);
    const failure = new Error('closed');
    // The async act waits for the rejection handler, which runs as a microtask, and for the state
    // update it makes. A plain call would let the next assertion see the buttons still locked.
    await act(async () => fail(failure));
    expect(buttons().map((b) => b.disabled)).toEqual([false, false]);
    expect(reportError).toHaveBeenCalledWith(failure);
    fireEvent.click(screen.getByText(AuthPromptTexts.continueBrowsing));
    expect(onContinueBrowsing).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });
});
