/*
 * Shows a customer why a turn needs an account and offers to sign in or go on browsing. Whether
 * the card asks for a sign-in or offers to resume depends on the session in the AuthCubit, not on
 * the result of the signIn promise, so a session gained elsewhere switches it too. The reason
 * picks the text, the resume label and the resume action, each through its own branching that has
 * to stay in step with the others. A local flag locks the card while its own sign-in runs, on top
 * of the busy flag from the parent.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { useProvided } from '../../../../core/scope/scope_context';
import { useCubitSelect } from '../../../../core/state/use_cubit';
import { PlainButton } from '../../../../shared/widgets/plain_button';
import { AuthCubit, type AuthState } from '../../../account';
import type { AuthenticationReason } from '../../domain/assistant_reply';
import { AssistantTextButton } from './assistant_text_button';
import styles from './assistant_authentication_prompt.module.css';

export const AuthPromptTexts = {
  signIn: 'تسجيل الدخول',
  continueBrowsing: 'متابعة التصفح',
  signedIn: 'تم تسجيل الدخول. اختر المتابعة؛ لم يُنفذ أي إجراء تلقائياً.',
} as const;

/**
 * The default covers checkout and also any reason not listed here, so an unexpected string still
 * yields a sensible sentence.
 */
export function authPromptText(reason: AuthenticationReason | string): string {
  switch (reason) {
    case 'personal_orders':
      return 'حتى أعرض طلباتك، سجّل دخولك. تحب تسجّل هسه؟';
    case 'saved_addresses':
      return 'حتى أوصل لعناوينك المحفوظة، سجّل دخولك.';
    case 'personal_pricing':
      return 'حتى أراجع السعر الخاص بحسابك، سجّل دخولك.';
    default:
      return 'حتى تكمل الطلب، سجّل دخولك. نراجع التفاصيل قبل أي تأكيد.';
  }
}

/**
 * Pricing and checkout both fall to the default. The branches must match those of resume below, or
 * a button would promise one page and open another.
 */
export function authResumeLabel(reason: AuthenticationReason | string): string {
  switch (reason) {
    case 'personal_orders':
      return 'عرض طلباتي الآن';
    case 'saved_addresses':
      return 'فتح عناويني';
    default:
      return 'مراجعة الطلب والسعر';
  }
}

export interface AssistantAuthenticationPromptProps {
  readonly turnId: string;
  readonly reason: AuthenticationReason;
  /** The conversation is busy: every button waits. */
  readonly busy: boolean;
  /** The chat screen's sign-in (it opens "/login"). */
  readonly signIn: () => Promise<unknown>;
  /** Drops the request, and this card with it, from the turn. */
  readonly onContinueBrowsing: () => void;
  /** Asks for the orders on the customer's behalf once signed in. */
  readonly onResumeOrders: () => void;
}

/**
 * Reduces the state to a boolean and sits outside the component, so every render passes the same
 * function.
 */
const signedInOf = (state: AuthState) => state.session !== null;

// The failure goes on to the page's error handlers (crash reporting) without an unhandled rejection.
function reportFailure(error: unknown): void {
  if (typeof window.reportError === 'function') window.reportError(error);
  else
    setTimeout(() => {
      // Thrown from a timer, outside the promise chain, so it surfaces as an uncaught error rather
      // than a rejection.
      throw error;
    });
}

/** The card under a turn that needs a signed-in customer; nothing runs by itself after signing in. */
export function AssistantAuthenticationPrompt(props: AssistantAuthenticationPromptProps) {
  const { turnId, reason, busy, signIn, onContinueBrowsing, onResumeOrders } = props;
  const signedIn = useCubitSelect(useProvided(AuthCubit), signedInOf);
  const navigator = useContext(NavigatorContext);
  const [signingIn, setSigningIn] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup because React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref; with the initial value alone it would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const startSignIn = () => {
    setSigningIn(true);
    // Success only lifts the lock. If the promise resolves without a session, the card is back at
    // its sign-in button and can be pressed again.
    signIn().then(
      () => {
        if (mounted.current) setSigningIn(false);
      },
      (error: unknown) => {
        if (mounted.current) setSigningIn(false);
        // Reported even when the card is gone; just the state update depends on its still being
        // mounted.
        reportFailure(error);
      },
    );
  };

  const resume = () => {
    // Pricing and checkout share the cart review. Without a navigator in the context, the two
    // navigating branches do nothing.
    if (reason === 'personal_orders') onResumeOrders();
    else if (reason === 'saved_addresses') void navigator?.pushNamed('/delivery/addresses');
    else void navigator?.pushNamed('/cart/review');
  };

  // Used for sign-in and continue browsing. The resume button checks busy alone, so it can be
  // pressed as soon as the session exists, even if the signIn promise has not settled yet.
  const locked = signingIn || busy;
  return (
    <div className={styles.card} data-key={`assistant-auth-required-${turnId}`}>
      <p className={styles.text}>{signedIn ? AuthPromptTexts.signedIn : authPromptText(reason)}</p>
      <div className={styles.buttons}>
        {signedIn ? (
          <PlainButton label={authResumeLabel(reason)} onPressed={busy ? null : resume} dataKey={`assistant-resume-${turnId}`} fullWidth />
        ) : (
          <PlainButton
            label={AuthPromptTexts.signIn}
            onPressed={locked ? null : startSignIn}
            dataKey={`assistant-sign-in-${turnId}`}
            fullWidth
          />
        )}
        <AssistantTextButton
          label={AuthPromptTexts.continueBrowsing}
          onPressed={locked ? null : onContinueBrowsing}
          dataKey={`assistant-continue-browsing-${turnId}`}
        />
      </div>
    </div>
  );
}
