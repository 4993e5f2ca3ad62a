/*
 * Checks the composer's typing, sending and draft rules, and which controls the voice transcript
 * bubble offers at each stage. A fake assistant records the calls while still emitting real
 * states, so the components render again as they would with the real cubit. Elements are found by
 * their data-key, so getByTestId works only with Testing Library's testIdAttribute set to that
 * name.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../core/state/cubit';
import type { NativeVoiceRepository } from '../data/native_voice_repository';
import { ChatMessage, VoiceTranscriptStage } from '../domain/chat_message';
import { AssistantTranscriptionStatus } from '../domain/assistant_transcription';
import { AssistantComposer, VoiceCubitScope } from './assistant_composer';
import type { AssistantCubit } from './assistant_cubit';
import { AssistantState } from './assistant_state';
import { VoiceTranscriptBubble } from './voice_controls';
import { VoiceCubit } from './voice_cubit';

// Unmounts after each test; a composer left behind would make getByTestId fail on two matches.
afterEach(cleanup);

/**
 * Extends the real Cubit so useCubitState gets genuine emissions; the methods are spies that
 * resolve at once.
 */
class FakeAssistant extends Cubit<AssistantState> {
  composerDraft = '';
  conversationEpoch = 0;
  readonly provider = { isConfigured: true, supportsVoice: true };
  readonly send = vi.fn(() => Promise.resolve());
  readonly checkVoiceTranscription = vi.fn(() => Promise.resolve());
  readonly retryVoiceTranscription = vi.fn(() => Promise.resolve());
  readonly submitVoiceTranscript = vi.fn(() => Promise.resolve());

  constructor() {
    super(new AssistantState());
  }

  /**
   * The epoch is a plain field that nobody observes, so the emission is what makes the composer
   * render and notice it. It has to rise before the emission.
   */
  newEpoch(): void {
    this.conversationEpoch++;
    this.emit(new AssistantState());
  }
}

function showComposer(draft = '') {
  const assistant = new FakeAssistant();
  // Set before rendering, because the composer reads the draft only for its initial state.
  assistant.composerDraft = draft;
  // The empty repository is enough as long as no test starts a recording: the composer stays on
  // its text face.
  const voice = new VoiceCubit({} as NativeVoiceRepository, () => 60_000);
  render(
    <VoiceCubitScope value={voice}>
      <AssistantComposer assistant={assistant as unknown as AssistantCubit} />
    </VoiceCubitScope>,
  );
  const field = screen.getByTestId('assistant-input') as HTMLTextAreaElement;
  const type = (text: string) => {
    // The textarea is uncontrolled, so the test writes to the node itself and then fires the input
    // event that carries the value into state.
    field.value = text;
    fireEvent.input(field);
  };
  return { assistant, field, type, send: () => fireEvent.click(screen.getByTestId('assistant-send')) };
}

describe('AssistantComposer', () => {
  // Trimming only decides whether there is something to send: three spaces are refused and stay in
  // the field, while the spaces around real text reach send unchanged.
  it('sends the text as typed and clears it; a blank field sends nothing and keeps its content', () => {
    const { assistant, field, type, send } = showComposer();
    type('   ');
    send();
    expect(assistant.send).not.toHaveBeenCalled();
    expect(field.value).toBe('   ');
    type(' اعرض سلتي ');
    expect(assistant.composerDraft).toBe(' اعرض سلتي ');
    send();
    expect(assistant.send).toHaveBeenCalledWith(' اعرض سلتي ');
    expect(field.value).toBe('');
    expect(assistant.composerDraft).toBe('');
    expect(field.maxLength).toBe(800);
  });

  // Mixes both digit ranges, Arabic-Indic ١٢٣ and the extended ۴۵, to show that each is folded to
  // Latin digits.
  it('folds Arabic-Indic digits as they are typed and starts from the kept draft', () => {
    const { field, type } = showComposer('مسودة');
    expect(field.value).toBe('مسودة');
    type('١٢٣ و ۴۵');
    expect(field.value).toBe('123 و 45');
  });

  it('empties the field when a new conversation starts', () => {
    const { assistant, field, type } = showComposer();
    type('نص');
    // Runs inside act so the render and the effects that empty the field and the draft are done
    // before the checks.
    act(() => assistant.newEpoch());
    expect(field.value).toBe('');
    expect(assistant.composerDraft).toBe('');
  });
});

/**
 * Carries just the plain fields, hence the cast; retryAllowed is what separates the two
 * 'not_received' rows below.
 */
const status = (state: string, retryAllowed: boolean) =>
  ({ requestId: 'r1', state, retryAllowed, transcription: null, failureCode: null }) as unknown as AssistantTranscriptionStatus;

describe('VoiceTranscriptBubble', () => {
  // Returns keys in document order, so the comparison below checks the order of the controls as
  // well as their presence.
  const keysOf = () => [...document.querySelectorAll('[data-key]')].map((e) => e.getAttribute('data-key'));
  // Each row holds the test name, the message fields, the expected keys and the expected text,
  // with null for no text check.
  it.each([
    ['review with a transcript offers sending it', { transcriptStage: VoiceTranscriptStage.review, transcriptText: 'اعرض سلتي' }, ['voice-transcript-submit-m1'], null],
    ['review with an empty transcript offers nothing', { transcriptStage: VoiceTranscriptStage.review, transcriptText: '  ' }, [], null],
    ['verifying shows the check in progress', { transcriptStage: VoiceTranscriptStage.verifying }, ['voice-status-m1'], 'جارٍ التحقق من نتيجة التسجيل…'],
    [
      'not received without retry: check only',
      { transcriptStage: VoiceTranscriptStage.notReceived, voiceStatus: status('not_received', false) },
      ['voice-status-m1', 'voice-check-result-m1'],
      'لا توجد نتيجة مسجّلة حالياً. التسجيل محفوظ للتشغيل.',
    ],
    [
      'not received with retry: check and send again',
      { transcriptStage: VoiceTranscriptStage.notReceived, voiceStatus: status('not_received', true) },
      ['voice-status-m1', 'voice-check-result-m1', 'voice-resend-m1'],
      'لا توجد محاولة مسجّلة حالياً. اختر الإرسال إذا رغبت.',
    ],
  ])('%s', (_name, fields, keys, text) => {
    const assistant = new FakeAssistant();
    const message = new ChatMessage({ id: 'm1', text: '', user: true, ...fields });
    render(<VoiceTranscriptBubble message={message} onDark={false} busy={false} assistant={assistant as unknown as AssistantCubit} />);
    // The transcript's own element is left out of the comparison, so the rows list only status and
    // action keys.
    expect(keysOf().filter((k) => k !== 'transcript-m1')).toEqual(keys);
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
  });
});
