// Over 400 lines: the chat page with its header, turn list, welcome and composer, which share the
// conversation state and the list's scroll keeping; the cards of a turn are in widgets/.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { usePlatformReducedMotion } from '../../../core/motion/platform_reduced_motion';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { useNavigator, useRoute } from '../../../core/navigation/navigation_context';
import { AssistantLoginReturn } from '../../../core/navigation/route_arguments';
import type { ProviderScope } from '../../../core/scope/provider_scope';
import { optionalFrom } from '../../../core/scope/optional_from';
import { useProvided } from '../../../core/scope/scope_context';
import { useCubitSelect, useCubitState } from '../../../core/state/use_cubit';
import { AuthCubit, type AuthState } from '../../account';
import { VoiceDelivery, VoiceTranscriptStage, type ChatMessage } from '../domain/chat_message';
import { AssistantChatList, type ChatListItem } from './assistant_chat_list';
import { AssistantChatDismissal, AssistantChatRoute } from './assistant_chat_route';
import { AssistantComposer, VoiceCubitScope } from './assistant_composer';
import { AssistantCubit, ASSISTANT_TEXTS, type AssistantState } from './assistant_cubit';
import { AssistantPageStorage, AssistantPageStorageScope } from './assistant_page_storage';
import { useAssistantSuggestions } from './assistant_suggestions';
import { confirmDialog, showAssistantSheet } from './assistant_screen_dialogs';
import { ChatHeadCubit } from './chat_head_cubit';
import { VoiceCubit } from './voice_cubit';
import { VoicePhase } from './voice_state';
import { VoicePlayback, VoiceTranscriptBubble } from './voice_controls';
import { AssistantAuthenticationPrompt } from './widgets/assistant_authentication_prompt';
import { AssistantMascot, AssistantMascots } from './widgets/assistant_mascot';
import { AssistantProposalCard } from './widgets/assistant_proposal_card';
import { AssistantRichCards } from './widgets/assistant_rich_cards';
import { LumraThinkingDots } from './widgets/lumra_thinking_dots';
import { ScreenTexts } from './assistant_screen_texts';
import styles from './assistant_screen.module.css';

export { ScreenTexts };


const HANDLE_DRAG_PX = 48;
const HANDLE_FLING_PX_S = 500;

/**
 * The epoch records which conversation of the holder the storage was made for.
 */
interface ConversationStorage {
  readonly epoch: number;
  readonly storage: AssistantPageStorage;
}

// One storage per conversation holder; it goes with the holder.
const storages = new WeakMap<AssistantCubit, ConversationStorage>();

/**
 * Returns the same storage while the epoch is unchanged, so a reopened chat finds its values. A
 * new epoch replaces the entry, and the old values are no longer handed out.
 */
function storageFor(assistant: AssistantCubit): AssistantPageStorage {
  const kept = storages.get(assistant);
  if (kept !== undefined && kept.epoch === assistant.conversationEpoch) return kept.storage;
  const fresh = { epoch: assistant.conversationEpoch, storage: new AssistantPageStorage() };
  storages.set(assistant, fresh);
  return fresh.storage;
}

// Row keys of the list's two fixed rows; turn ids start with "chat-" or are clip ids.
const INTRO_KEY = '#intro';
const FOOTER_KEY = '#footer';

// Heights to lay rows out with until they are measured, near what they usually measure.
const introEstimate = (state: AssistantState) => (state.invitationDetails !== null ? 80 : 0) + (state.messages.length === 0 ? 260 : 0);
/**
 * Thinking row and error box can show together, which makes 100; with neither the row is 0 high.
 */
const footerEstimate = (state: AssistantState) => (state.busy ? 52 : 0) + (state.error !== null ? 48 : 0);
/**
 * Adds up the parts a turn will show. A text of 80 characters counts as 3 lines of 36, so its
 * bubble is 32 + 66 = 98; with cards (252) and the closing 12 the row comes to 362. A clip counts
 * 120 whatever its text.
 */
function turnEstimate(m: ChatMessage): number {
  const bubble = m.clip !== null ? 120 : m.text !== '' ? 32 + 22 * Math.ceil(m.text.length / 36) : 0;
  const cards = m.cards.length > 0 ? 12 + 240 : 0;
  const prompt = m.authenticationRequired !== null ? 160 : 0;
  return bubble + cards + prompt + 12;
}

/**
 * One turn in verification is enough to change the wording of the header and the thinking row.
 */
const verifying = (state: AssistantState) => state.messages.some((m) => m.transcriptStage === VoiceTranscriptStage.verifying);

/**
 * The memoised turn compares these by identity, so `signIn` has to stay the same function between
 * renders; a new one would redraw every turn.
 */
interface TurnProps {
  readonly message: ChatMessage;
  readonly assistant: AssistantCubit;
  readonly signIn: () => Promise<unknown>;
}

// A text bubble is its own text box: one element, not a bubble around a text.
function bubbleClass(m: ChatMessage): string {
  // Failure comes before ownership: a failed turn of the user gets the failed look, not the user's
  // own.
  const tone = m.failed ? styles.failed : m.user ? styles.mine : null;
  const text = m.clip === null ? styles.text : null;
  return [styles.bubble, tone, text].filter((part) => part !== null).join(' ');
}

// A bubble with its retry button stands in a column of its own; a bubble alone takes its side itself.
function Bubbled({ retry, side, children }: { retry: boolean; side: string | undefined; children: ReactNode }) {
  // Without a retry button `side` goes unused, because the bubble then carries its own alignment
  // class.
  return retry ? <div className={`${styles.bubbleRow} ${side}`}>{children}</div> : children;
}

/** One turn, drawn in its row's element: its bubble (text or clip), then its cards, sign-in prompt and pending proposal. */
const ChatTurn = memo(function ChatTurn({ message: m, assistant, signIn }: TurnProps) {
  // Selected from the holder rather than passed as a prop, so that a turn whose message is
  // unchanged still follows the busy flag.
  const busy = useCubitSelect(assistant, (s) => s.busy);
  const proposal = useCubitSelect(assistant, (s) => s.proposalFor(m));
  // A turn with neither text nor clip draws no bubble, only its cards, prompt or proposal.
  const hasBubble = m.text !== '' || m.clip !== null;
  // A failed bubble has lost the user's tone, so its voice controls drop the dark variant as well.
  const dark = m.user && !m.failed;
  const side = m.user ? styles.right : styles.left;
  const selfSide = m.user ? styles.selfRight : styles.selfLeft;
  // A failed text turn can be retried; a failed voice turn only when it has a transcription.
  const retry = m.failed && (m.clip === null || m.transcription !== null);
  return (
    <>
      {hasBubble ? (
        <Bubbled retry={retry} side={side}>
          <div className={retry ? bubbleClass(m) : `${bubbleClass(m)} ${selfSide}`} data-key={`bubble-${m.id}`}>
            {m.clip !== null ? (
              <>
                <VoicePlayback
                  dataKey={`voice-${m.id}`}
                  clip={m.clip}
                  voice={assistant.voice}
                  onDark={dark}
                  notConfirmed={m.failed && m.voiceStatus === null && m.transcription === null}
                  uploading={m.voiceDelivery === VoiceDelivery.uploading && m.transcriptStage === null}
                  sent={m.voiceDelivery === VoiceDelivery.sent}
                  localOnly={m.voiceDelivery === VoiceDelivery.local && m.transcriptStage === null && m.voiceStatus === null}
                />
                <VoiceTranscriptBubble message={m} onDark={dark} busy={busy} assistant={assistant} />
              </>
            ) : (
              m.text
            )}
          </div>
          {retry ? (
            <button type="button" className={styles.textButton} data-key={`retry-${m.id}`} disabled={busy} onClick={() => void assistant.retry(m.id)}>
              {ScreenTexts.retry}
            </button>
          ) : null}
        </Bubbled>
      ) : null}
      {m.cards.length > 0 ? <AssistantRichCards cards={m.cards} turnId={m.id} plans={m.plans} className={styles.cards} /> : null}
      {m.authenticationRequired !== null ? (
        <AssistantAuthenticationPrompt
          turnId={m.id}
          reason={m.authenticationRequired.reason}
          busy={busy}
          signIn={signIn}
          onContinueBrowsing={() => assistant.dismissAuthenticationRequired(m.id)}
          onResumeOrders={() => void assistant.resumeAuthenticationAction(m.id)}
        />
      ) : null}
      {proposal !== null ? <AssistantProposalCard proposal={proposal} busy={busy} /> : null}
    </>
  );
});

/**
 * Shown while the conversation has no turns. A tap sends the suggestion's text as it stands, and
 * that text is also the React key, so the suggestions must differ from each other.
 */
function Welcome({ assistant }: { assistant: AssistantCubit }) {
  const suggestions = useAssistantSuggestions();
  return (
    <div className={styles.welcome} data-key="assistant-welcome">
      <div className={styles.row}>
        <div className={styles.grow}>
          <div className={styles.welcomeTitle}>{ScreenTexts.welcomeTitle}</div>
          <div className={styles.small}>{ScreenTexts.welcomeText}</div>
        </div>
        <AssistantMascot asset={AssistantMascots.wave} size={76} />
      </div>
      <div className={styles.chips}>
        {suggestions.map((text, i) => (
          <button key={text} type="button" className={styles.chip} data-key={`assistant-suggestion-${i}`} onClick={() => void assistant.send(text)}>
            {text}
          </button>
        ))}
      </div>
      <div className={styles.small}>{ScreenTexts.welcomeHint}</div>
    </div>
  );
}

function Footer({ state, assistant }: { state: AssistantState; assistant: AssistantCubit }) {
  // A sign-in handoff takes precedence over the other progress texts and hides the stop button. It
  // is read from the holder at render time, not from the state passed in.
  const handoff = assistant.activeHandoff !== null;
  return (
    <div>
      {state.busy ? (
        <div className={styles.thinking} role="status" aria-live="polite" data-key={handoff ? 'assistant-auth-handoff-progress' : 'assistant-thinking-row'}>
          <LumraThinkingDots dataKey="assistant-thinking" />
          <span className={styles.small}>{handoff ? ScreenTexts.handoff : verifying(state) ? ScreenTexts.verifying : ScreenTexts.thinking}</span>
          {handoff ? null : (
            <button type="button" className={styles.textButton} data-key="assistant-stop" onClick={() => assistant.cancelActive()}>
              {ScreenTexts.stop}
            </button>
          )}
        </div>
      ) : null}
      {state.error !== null ? (
        <div className={styles.errorBox} role="alert" data-key="assistant-error">
          {state.error}
        </div>
      ) : null}
    </div>
  );
}

function Header({ state, assistant, onLeave, onNewChat, onInfo }: { state: AssistantState; assistant: AssistantCubit; onLeave: () => void; onNewChat: () => void; onInfo: () => void }) {
  // Busy wins over an error, so the sorry mascot appears only once work has stopped.
  const mascot = state.busy ? AssistantMascots.thinking : state.error !== null ? AssistantMascots.sorry : AssistantMascots.idle;
  // Whether the provider is configured shows only while idle; a running turn replaces it with its
  // progress.
  const status = state.busy
    ? verifying(state)
      ? ScreenTexts.checkingVoice
      : ScreenTexts.arranging
    : assistant.provider.isConfigured
      ? ScreenTexts.available
      : ScreenTexts.manualOnly;
  // The first turn swaps the close button for new chat. Minimise stays in both cases and calls the
  // same `onLeave` as close.
  const hasTurns = state.messages.length > 0;
  // The label doubles as the tooltip and the accessible name, since the button shows only a glyph.
  const icon = (key: string | undefined, label: string, glyph: (typeof AppIcons)[keyof typeof AppIcons], onClick: () => void, disabled = false) => (
    <button type="button" className={styles.iconButton} data-key={key} aria-label={label} title={label} disabled={disabled} onClick={onClick}>
      <AppIcon icon={glyph} size={20} />
    </button>
  );
  return (
    <div className={styles.header}>
      <div className={styles.mascotTile} data-key="assistant-header-mascot" data-asset={mascot}>
        <AssistantMascot asset={mascot} size={40} />
      </div>
      <div className={styles.grow}>
        <div className={styles.title}>{ScreenTexts.title}</div>
        <div className={styles.small} data-key="assistant-status">{status}</div>
      </div>
      {hasTurns ? icon('assistant-new-chat', ScreenTexts.newChat, AppIcons.plus, onNewChat, state.busy) : null}
      {icon('assistant-info', ScreenTexts.info, AppIcons.info, onInfo)}
      {icon('assistant-minimize', ScreenTexts.minimise, AppIcons.minimize, onLeave)}
      {hasTurns ? null : icon('assistant-close', ScreenTexts.close, AppIcons.close, onLeave)}
    </div>
  );
}

/**
 * Keys the composer below, so signing in, signing out or changing customer mounts a fresh one;
 * null becomes 'guest' there.
 */
const customerIdOf = (state: AuthState) => state.session?.customer.id ?? null;

/**
 * `openSheet` gives the same dismissal object to the route and to this screen, which is how the
 * screen's leave action gets to the route.
 */
export interface AssistantScreenProps {
  readonly dismissal: AssistantChatDismissal;
}

// Written from effects: the holders keep the screen's place between openings.
function registerLeave(dismissal: AssistantChatDismissal, action: () => Promise<unknown>): void {
  dismissal.action = action;
}

function keepScrollOffset(assistant: AssistantCubit, offset: number): void {
  assistant.scrollOffset = offset;
}

function blurFocus() {
  const active = document.activeElement;
  // The active element can be null or a non-HTML element, which the check lets pass untouched.
  if (active instanceof HTMLElement) active.blur();
}

/** The conversation panel inside the chat route: header, turns, thinking row, error and composer. */
export function AssistantScreen({ dismissal }: AssistantScreenProps) {
  const assistant = useProvided(AssistantCubit);
  const auth = useProvided(AuthCubit);
  const customerId = useCubitSelect(auth, customerIdOf);
  const navigator = useNavigator();
  const route = useRoute();
  const state = useCubitState(assistant);
  const reduced = usePlatformReducedMotion();
  // The initializer makes one voice holder per mounted screen. The longest duration is passed as a
  // function, so it is read when asked for and can change with the provider.
  const [voice] = useState(() => new VoiceCubit(assistant.voice, () => assistant.provider.maxVoiceDuration));
  // The async steps below check this after awaiting, because the screen may be gone by then.
  const mounted = useRef(true);
  // A ref and not state: the second of two quick presses must see the change before any render.
  const leaving = useRef(false);
  const signingIn = useRef(false);
  // The conversation that the voice holder's recording belongs to.
  const voiceEpoch = useRef(assistant.conversationEpoch);

  const close = useCallback(() => void AssistantChatRoute.close(navigator, route), [navigator, route]);

  // Asks first when a recording is in progress, then discards it, drops the focus and closes.
  // Handle, header buttons, Escape and the route's dismissal all end up here.
  const leave = useCallback(async () => {
    if (leaving.current) return;
    // Set before the dialog opens, so pressing again cannot stack a second question.
    leaving.current = true;
    if (voice.state.phase !== VoicePhase.idle) {
      const sure = await confirmDialog(navigator, '/assistant/leave', {
        title: ScreenTexts.leaveTitle,
        text: ScreenTexts.leaveText,
        cancel: ScreenTexts.leaveStay,
        confirm: ScreenTexts.leaveCancel,
        confirmKey: 'assistant-leave-confirm',
      });
      if (!sure) {
        // Staying frees the flag so that the next attempt asks again.
        leaving.current = false;
        return;
      }
    }
    await voice.discard();
    if (!mounted.current) return;
    blurFocus();
    // Waits a frame after the blur, so the focus is already gone when the closing starts.
    requestAnimationFrame(() => close());
  }, [voice, navigator, close]);

  // The result tells the caller whether the conversation was really cleared: false when busy, when
  // the user declines, or when the screen has gone.
  const newChat = useCallback(async (): Promise<boolean> => {
    if (assistant.state.busy) return false;
    const sure = await confirmDialog(navigator, '/assistant/new-chat', {
      title: ScreenTexts.newTitle,
      text: ScreenTexts.newText,
      cancel: ScreenTexts.cancel,
      confirm: ScreenTexts.newChat,
      confirmKey: 'assistant-new-chat-confirm',
    });
    if (!sure || !mounted.current) return false;
    // The recording goes first, as it belongs to the conversation about to be cleared.
    await voice.discard();
    await assistant.clear();
    return true;
  }, [assistant, navigator, voice]);

  const signIn = useCallback(async () => {
    if (signingIn.current) return;
    // Keeps a second tap from pushing another login page while the first is open.
    signingIn.current = true;
    try {
      await voice.discard();
      if (!mounted.current) return;
      blurFocus();
      // Begun before the login page is pushed, so the handoff is in place for as long as that page
      // is awaited.
      assistant.beginAuthenticationHandoff();
      await navigator.pushNamed('/login', new AssistantLoginReturn());
    } finally {
      // Reached on every way out, including the early return before the handoff began, so
      // cancelling must be harmless when there is none.
      assistant.cancelAuthenticationHandoff();
      signingIn.current = false;
    }
  }, [assistant, navigator, voice]);

  const showManualTools = useCallback(
    (group: boolean) => {
      // Only the single menu needs the catalog. The load is not awaited, so the sheet opens at
      // once.
      if (!group) void assistant.loadCatalog();
      void showAssistantSheet(navigator, assistant, group ? '/assistant/manual-group' : '/assistant/manual-menu', ScreenTexts.backToChat);
    },
    [assistant, navigator],
  );

  const showInfo = useCallback(() => {
    // The info sheet's module is loaded on demand. It gets this screen's own callbacks, so a new
    // chat started there passes through the same question and recording discard.
    void import('./assistant_info_sheet').then(({ showAssistantInfo }) =>
      showAssistantInfo(navigator, assistant, { newChat, showManualTools }),
    );
  }, [navigator, assistant, newChat, showManualTools]);

  const keepOffset = useCallback((offset: number) => keepScrollOffset(assistant, offset), [assistant]);
  // Read once at mounting: `keepOffset` writes the same field while the list scrolls, and the
  // starting position must not move with it.
  const [initialOffset] = useState(() => assistant.scrollOffset);

  // Creation: read, refresh the capabilities and answer the route's dismissal.
  useLayoutEffect(() => {
    // Set again here and not just in the initial value, because React's strict mode runs the
    // cleanup and this setup once more after mounting.
    mounted.current = true;
    assistant.markRead();
    void assistant.initializeProvider();
    // Back with the keyboard open only closes the keyboard.
    const action = () => {
      const viewport = window.visualViewport;
      // The keyboard counts as open when the visible viewport ends above the window's bottom: 800
      // - 500 - 0 leaves 300. Without `visualViewport` it counts as closed.
      const keyboard = viewport != null && window.innerHeight - viewport.height - viewport.offsetTop > 0;
      if (keyboard && document.activeElement instanceof HTMLTextAreaElement) {
        blurFocus();
        // The dismissal is answered without leaving; the next one, with the keyboard closed, goes
        // on to `leave`.
        return Promise.resolve();
      }
      return leave();
    };
    registerLeave(dismissal, action);
    return () => {
      mounted.current = false;
      dismissal.detach(action);
    };
    // Set up once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Does nothing on mounting; the inner function closes the voice holder when the screen goes.
  useEffect(() => () => void voice.close(), [voice]);

  // The app leaving the foreground discards a recording without asking.
  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState !== 'visible') void voice.discard();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => document.removeEventListener('visibilitychange', onHidden);
  }, [voice]);

  // Only a change of turn count, pending proposal or busy marks the chat read; the list follows on the same.
  const seen = useRef<{ count: number; pending: unknown; busy: boolean } | null>(null);
  useEffect(() => {
    // Checked before the early return below, so a recording from the old conversation is discarded
    // even when count, proposal and busy flag happen to match.
    if (assistant.conversationEpoch !== voiceEpoch.current) {
      voiceEpoch.current = assistant.conversationEpoch;
      void voice.discard();
    }
    const before = seen.current;
    const now = { count: state.messages.length, pending: state.pending, busy: state.busy };
    seen.current = now;
    // The first run has nothing to compare with and so marks the chat read. Later, a turn whose
    // content changes while the count stays the same does not.
    if (before !== null && before.count === now.count && before.pending === now.pending && before.busy === now.busy) return;
    assistant.markRead();
  }, [state, assistant, voice]);

  // System back: close the keyboard first, then leave.
  const onKey = (event: React.KeyboardEvent) => {
    if (event.key === 'Escape') {
      // Keeps the same key press from also reaching handlers further up.
      event.stopPropagation();
      void leave();
    }
  };

  // The handle: a drag of 48 px or a fling of 500 px/s downwards minimises.
  const handleDrag = useRef<{ y: number; t: number; last: number; lastT: number } | null>(null);
  const handleProps = {
    onPointerDown: (e: React.PointerEvent) => {
      handleDrag.current = { y: e.clientY, t: e.timeStamp, last: e.clientY, lastT: e.timeStamp };
      // With the pointer captured, its events keep coming to the handle after the finger slides
      // off it. The optional call covers environments without the method.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const d = handleDrag.current;
      if (d === null) return;
      d.last = e.clientY;
      d.lastT = e.timeStamp;
    },
    onPointerUp: (e: React.PointerEvent) => {
      const d = handleDrag.current;
      // Cleared before the measuring, so a release without a matching press is ignored.
      handleDrag.current = null;
      if (d === null) return;
      const distance = e.clientY - d.y;
      // The floor of one millisecond avoids dividing by zero. The speed is the average over the
      // whole press: 30 px in 50 ms is 600 px/s and minimises although the distance is below 48.
      const seconds = Math.max(0.001, (e.timeStamp - d.t) / 1000);
      // Upward movement is negative and passes neither test. The button's click may follow the
      // same gesture; the `leaving` flag keeps the two from both closing the chat.
      if (distance > HANDLE_DRAG_PX || distance / seconds > HANDLE_FLING_PX_S) void leave();
    },
  };

  // A memoised turn is reused while its turn object is the same.
  const items: ChatListItem[] = [
    {
      key: INTRO_KEY,
      estimate: introEstimate(state),
      node: (
        <div>
          {state.invitationDetails !== null ? (
            <div className={styles.invitationDetails} data-key="assistant-invitation-details">
              {state.invitationDetails}
            </div>
          ) : null}
          {state.messages.length === 0 ? <Welcome assistant={assistant} /> : null}
        </div>
      ),
    },
    ...state.messages.map((m) => ({
      key: m.id,
      estimate: turnEstimate(m),
      className: styles.turn,
      dataKey: `turn-${m.id}`,
      node: <ChatTurn message={m} assistant={assistant} signIn={signIn} />,
    })),
    { key: FOOTER_KEY, estimate: footerEstimate(state), node: <Footer state={state} assistant={assistant} /> },
  ];
  // Built anew on each render, so its three fields carry the meaning and not its identity.
  const trigger = { count: state.messages.length, pending: state.pending, busy: state.busy };

  return (
    <VoiceCubitScope value={voice}>
      <div className={styles.screen} data-key="assistant-screen" onKeyDown={onKey}>
        <button type="button" className={styles.handle} data-key="assistant-drag-handle" aria-label={ScreenTexts.minimise} onClick={() => void leave()} {...handleProps}>
          <span className={styles.pill} />
        </button>
        <Header state={state} assistant={assistant} onLeave={() => void leave()} onNewChat={() => void newChat()} onInfo={showInfo} />
        <AssistantChatList items={items} trigger={trigger} initialOffset={initialOffset} reduced={reduced} keepOffset={keepOffset} onDrag={blurFocus} />
        <div className={styles.composerScroll}>
          <AssistantComposer key={customerId ?? 'guest'} assistant={assistant} />
        </div>
      </div>
    </VoiceCubitScope>
  );
}

export interface OpenSheetContext {
  readonly scope: ProviderScope;
  readonly navigator: AppNavigator;
}

/** Opens the chat in its popup route, growing out of the head; completes when the route is popped. */
AssistantScreen.openSheet = function openSheet({ scope, navigator }: OpenSheetContext): Promise<unknown> {
  const assistant = scope.get(AssistantCubit);
  // Taken at each opening, so the same conversation gets its earlier values back and a new one
  // starts with none.
  const storage = storageFor(assistant);
  const head = optionalFrom(scope, ChatHeadCubit);
  // Made afresh for each opening, so an earlier screen's leave action cannot be carried over.
  const dismissal = new AssistantChatDismissal();
  const page = (
    <AssistantPageStorageScope storage={storage}>
      <AssistantScreen dismissal={dismissal} />
    </AssistantPageStorageScope>
  );
  // `origin` fixes the head's place at the moment of opening, while `currentHead` reads it again
  // when called, as the head may have moved by then. Without a chat head both are null.
  const route = AssistantChatRoute.create(navigator, {
    page,
    dismissal,
    currentHead: head === null ? null : () => head.headRect,
    origin: head?.headRect ?? null,
  });
  // `openAssistant` awaits this promise, so the overlay's open action stays pending while the chat
  // is open.
  return navigator.push(route);
};

export { ASSISTANT_TEXTS };
