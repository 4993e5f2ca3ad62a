/*
 * Renders the chat's input box and switches its face by the recorder's phase: text entry,
 * progress, recording or preview. Typed text lives in component state and is copied to the
 * assistant's composerDraft after each change, from where a newly mounted composer picks it up.
 * The voice cubit comes from a context that must be provided above, while text and finished
 * recordings both go out through the assistant cubit. The textarea is uncontrolled, so an effect
 * brings it in line with the state after sending, a new conversation or a return from recording.
 */
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { useCubitState } from '../../../core/state/use_cubit';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../../core/localization/arabic_format';
import { LatinDigitsFormatter } from '../../../core/localization/latin_digits_formatter';
import { AppPicture } from '../../../core/design_system/app_picture';
import type { AssistantCubit } from './assistant_cubit';
import type { VoiceCubit } from './voice_cubit';
import { VoicePhase } from './voice_state';
import { VoicePlayback } from './voice_controls';
import { VoiceWaveform } from './voice_waveform';
import styles from './assistant_screen.module.css';

export const ComposerTexts = {
  hint: 'اكتب شنو تحتاج…',
  mic: 'تسجيل رسالة صوتية',
  send: 'إرسال النص',
  recording: (limit: number) => `جاري التسجيل… الحد الأقصى ${ArabicFormat.number(limit)} ثانية`,
  deleteRecording: 'حذف التسجيل',
  stop: 'إيقاف التسجيل',
  previewVoice: 'استمع للتسجيل أو أرسله',
  previewLocal: 'راجع التسجيل قبل حفظه في المحادثة',
  sendVoice: 'إرسال الرسالة الصوتية',
  saveVoice: 'حفظ الرسالة الصوتية محلياً',
} as const;

/**
 * Enforced by the textarea's maxLength, which limits what the user types; send does not check the
 * length again.
 */
const MAX_CHARS = 800;

/**
 * The null default marks a missing provider, which useVoiceCubit turns into an error right away.
 */
const VoiceContext = createContext<VoiceCubit | null>(null);
export const VoiceCubitScope = VoiceContext.Provider;

export function useVoiceCubit(): VoiceCubit {
  const voice = useContext(VoiceContext);
  if (voice === null) throw new Error('useVoiceCubit outside the chat screen');
  return voice;
}

// The draft lives on the holder, so it outlasts the panel and the composer.
function writeDraft(assistant: AssistantCubit, text: string): void {
  assistant.composerDraft = text;
}

/** The chat's input: the text face, the recording face and the preview face. */
export function AssistantComposer({ assistant }: { assistant: AssistantCubit }) {
  const voice = useVoiceCubit();
  const state = useCubitState(assistant);
  const recorder = useCubitState(voice);
  const busy = state.busy;
  // Reads the kept draft on mount only; from then on this state leads and the draft follows it.
  const [text, setText] = useState(assistant.composerDraft);
  const [epoch, setEpoch] = useState(assistant.conversationEpoch);
  const field = useRef<HTMLTextAreaElement>(null);
  // A new conversation starts with an empty field.
  if (epoch !== assistant.conversationEpoch) {
    // Setting state while rendering makes React render again at once, before the old text is
    // painted. Storing the new epoch first makes the condition false on that second pass, so it
    // does not loop.
    setEpoch(assistant.conversationEpoch);
    setText('');
  }
  // Copies after the commit, so emptying the field, whether by sending or by a new conversation,
  // also empties the draft.
  useEffect(() => writeDraft(assistant, text), [assistant, text]);
  const change = (value: string) => setText(value);
  const send = () => {
    // Trims for the check only: "   " is not sent and stays in the field, while " a " goes out
    // with its spaces.
    if (busy || text.trim() === '') return;
    void assistant.send(text);
    change('');
  };
  // Decides only the wording of the preview face, sending against saving locally; recording is
  // offered in both cases.
  const supportsVoice = assistant.provider.isConfigured && assistant.provider.supportsVoice;
  // Has no dependency list on purpose of the uncontrolled field: after any render the node may
  // differ from the state, as when send sets the text to '' while the field still shows it.
  // Writing only on a difference leaves the caret alone during normal typing, and the other faces
  // have no textarea to write to.
  useEffect(() => {
    if (recorder.phase === VoicePhase.idle && field.current !== null && field.current.value !== text) field.current.value = text;
  });

  let face;
  // Between two phases there is nothing to press, so neither a second start nor a second stop can
  // come from this face.
  if (recorder.phase === VoicePhase.starting || recorder.phase === VoicePhase.stopping) {
    face = <progress className={styles.progress} data-key="voice-progress" />;
  } else if (recorder.phase === VoicePhase.recording) {
    // Passes only the last 50 samples to the waveform, so its width does not grow with the length
    // of the recording.
    face = (
      <div className={styles.voiceFace}>
        <div className={styles.row}>
          <AppPicture asset="assets/mascot/mascot-listening.webp" size={32} />
          <span className={styles.redDot} />
          <span className={styles.grow} data-key="voice-recording-label">{ComposerTexts.recording(voice.limitSeconds)}</span>
          <span>{`${ArabicFormat.number(recorder.seconds)} ث`}</span>
        </div>
        <div className={styles.row}>
          <button type="button" className={styles.iconButton} aria-label={ComposerTexts.deleteRecording} title={ComposerTexts.deleteRecording} data-key="voice-delete" onClick={() => void voice.discard()}>
            <AppIcon icon={AppIcons.delete} size={22} color="var(--app-color-error)" />
          </button>
          <VoiceWaveform levels={recorder.samples.slice(-50)} />
          <button type="button" className={styles.filledIcon} data-key="voice-stop" aria-label={ComposerTexts.stop} title={ComposerTexts.stop} onClick={() => void voice.stop()}>
            <AppIcon icon={AppIcons.stop} size={22} />
          </button>
        </div>
      </div>
    );
  } else if (recorder.phase === VoicePhase.preview && recorder.clip !== null) {
    // The constant keeps the clip non-null for the markup below. Its length is rounded down to
    // whole seconds, so 4900 ms shows as 4.
    const clip = recorder.clip;
    const sendLabel = supportsVoice ? ComposerTexts.sendVoice : ComposerTexts.saveVoice;
    face = (
      <div className={styles.voiceFace}>
        <div className={styles.row}>
          <span className={styles.redDot} />
          <span className={styles.grow} data-key="voice-preview-label">{supportsVoice ? ComposerTexts.previewVoice : ComposerTexts.previewLocal}</span>
          <span>{`${ArabicFormat.number(Math.floor(clip.durationMs / 1000))} ث`}</span>
        </div>
        <div className={styles.row}>
          <button type="button" className={styles.iconButton} aria-label={ComposerTexts.deleteRecording} title={ComposerTexts.deleteRecording} data-key="voice-delete" onClick={() => void voice.discard()}>
            <AppIcon icon={AppIcons.delete} size={22} color="var(--app-color-error)" />
          </button>
          <div className={styles.grow}>
            <VoicePlayback clip={clip} voice={assistant.voice} />
          </div>
          <button
            type="button"
            className={styles.filledIcon}
            data-key="voice-send"
            aria-label={sendLabel}
            title={sendLabel}
            disabled={busy}
            onClick={() => {
              // Takes the clip out of the recorder before sending; null means there was none to
              // take, and nothing is sent.
              const taken = voice.takePreview();
              if (taken !== null) void assistant.sendVoice(taken);
            }}
          >
            <AppIcon icon={AppIcons.send} size={22} />
          </button>
        </div>
      </div>
    );
  } else {
    // Also reached in the preview phase when there is no clip. The field's height follows the line
    // breaks in the text, from 1 to 4 rows: two breaks give 3 rows, ten still give 4, and wrapped
    // lines do not count.
    face = (
      <div className={styles.row}>
        <textarea
          ref={field}
          className={styles.input}
          data-key="assistant-input"
          placeholder={ComposerTexts.hint}
          maxLength={MAX_CHARS}
          rows={Math.min(4, Math.max(1, text.split('\n').length))}
          enterKeyHint="send"
          disabled={busy}
          defaultValue={text}
          onInput={(event) => {
            // Folds the digits in the node first, so the value read next is already the Latin one
            // and state and field agree.
            LatinDigitsFormatter.applyTo(event.currentTarget);
            change(event.currentTarget.value);
          }}
          onKeyDown={(event) => {
            // Shift+Enter keeps its line break, and an Enter that confirms an input method's
            // composition must not send half-finished text.
            if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
              // Without this the browser would also insert a line break into the field.
              event.preventDefault();
              send();
            }
          }}
        />
        <button
          type="button"
          className={styles.iconButton}
          data-key="voice-start"
          aria-label={ComposerTexts.mic}
          title={ComposerTexts.mic}
          disabled={busy}
          onClick={() => {
            // Takes the focus away before recording, which lets an on-screen keyboard close; the
            // optional calls cover a page where nothing is focused.
            (document.activeElement as HTMLElement | null)?.blur?.();
            void voice.start();
          }}
        >
          <AppIcon icon={AppIcons.mic} size={22} color="var(--app-color-on-surface-variant)" />
        </button>
        <button type="button" className={styles.filledIcon} data-key="assistant-send" aria-label={ComposerTexts.send} title={ComposerTexts.send} disabled={busy} onClick={send}>
          <AppIcon icon={AppIcons.send} size={22} />
        </button>
      </div>
    );
  }
  // The recorder's error sits outside the box, so it shows above whichever face is current.
  return (
    <div className={styles.composerArea}>
      {recorder.error !== null ? <div className={styles.recorderError} role="alert">{recorder.error}</div> : null}
      <div className={styles.composerBox} data-key="assistant-composer">
        {face}
      </div>
    </div>
  );
}
