/*
 * Renders the two voice parts of a chat message: the player row of a clip, and the block that
 * tells how its transcription stands. The player reads the playback state shared through the voice
 * repository and hands presses back to it, so it keeps no state of its own. The transcription
 * block derives everything from the message and the busy flag, and its buttons call the assistant
 * cubit with the message id. A changed message therefore has to come back through the props before
 * the block looks different.
 */
import { memo } from 'react';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../../core/localization/arabic_format';
import { useCubitSelect } from '../../../core/state/use_cubit';
import type { NativeVoiceRepository } from '../data/native_voice_repository';
import { VoiceTranscriptStage, type ChatMessage } from '../domain/chat_message';
import type { VoiceClip } from '../domain/voice_clip';
import { VoiceMessages } from '../domain/voice_messages';
import type { AssistantCubit } from './assistant_cubit';
import { VoicePlaybackCubit } from './voice_playback_cubit';
import { VoiceWaveform } from './voice_waveform';
import styles from './assistant_screen.module.css';

/**
 * User-facing wording in one place; the tests compare labels with these constants, so a text can
 * change without touching them.
 */
export const VoiceTexts = {
  pause: 'إيقاف مؤقت',
  play: 'تشغيل الرسالة الصوتية',
  playFailed: 'تعذّر تشغيل الملف المحلي',
  uploading: 'جارٍ إرسال التسجيل',
  sent: 'تم إرسال التسجيل',
  localOnly: 'محفوظة محلياً • لم تُرسل',
  notConfirmed: 'محفوظة محلياً • تعذّر تأكيد الإرسال',
  verifying: 'جارٍ التحقق من نتيجة التسجيل…',
  processing: 'التسجيل قيد المعالجة. تقدر تتحقق من النتيجة بعد قليل.',
  failed: 'لم يكتمل تفريغ هذه المحاولة. التسجيل محفوظ للتشغيل، ولن يُعاد رفعه.',
  expired: 'تعذّر استرجاع نتيجة هذه المحاولة ضمن الجلسة الحالية. التسجيل محفوظ للتشغيل.',
  notReceivedRetry: 'لا توجد محاولة مسجّلة حالياً. اختر الإرسال إذا رغبت.',
  notReceived: 'لا توجد نتيجة مسجّلة حالياً. التسجيل محفوظ للتشغيل.',
  uncertain: 'نتيجة التسجيل غير مؤكدة. التسجيل محفوظ؛ التحقق من النتيجة لا يعيد رفعه.',
  checkResult: 'التحقق من النتيجة',
  resend: 'إرسال التسجيل',
  sendingVoice: 'جارٍ إرسال الرسالة الصوتية…',
  submit: 'إرسال الرسالة الصوتية',
} as const;

/**
 * Drops the fraction, so 2,999 ms shows as 2 seconds and a clip under one second shows as 0.
 */
const seconds = (ms: number) => `${ArabicFormat.number(Math.floor(ms / 1000))} ث`;

export interface VoicePlaybackProps {
  readonly clip: VoiceClip;
  readonly voice: NativeVoiceRepository;
  /**
   * Yields to `localOnly`: when both are set, only the local-only line is shown.
   */
  readonly notConfirmed?: boolean;
  readonly onDark?: boolean;
  /**
   * Independent of `sent` and `localOnly`; nothing here makes them exclude each other, so the
   * caller must not set contradicting flags.
   */
  readonly uploading?: boolean;
  readonly sent?: boolean;
  readonly localOnly?: boolean;
  /**
   * Put on the outer element; the play button has its own key, built from the clip id.
   */
  readonly dataKey?: string;
}

/** Play and pause of one clip, with its bars, its length and how its sending stands. */
export const VoicePlayback = memo(function VoicePlayback(props: VoicePlaybackProps) {
  // The optional flags default to false, so a caller that passes just a clip and a voice gets a
  // plain player without any sending line.
  const { clip, voice, notConfirmed = false, onDark = false, uploading = false, sent = false, localOnly = false } = props;
  // Kept in the player's holder: a row scrolled out and back shows the clip as it plays.
  const playback = VoicePlaybackCubit.of(voice);
  // Compared by clip id and not by object, so a clip rebuilt with the same id still matches. As
  // the state names a single playing clip, starting another one turns this to false.
  const playing = useCubitSelect(playback, (state) => state.playing === clip.id);
  // Failures are kept per clip, so one row's message does not depend on what other rows do, and it
  // outlives an unmount.
  const failed = useCubitSelect(playback, (state) => state.failed.has(clip.id));
  const tone = onDark ? styles.onDark : '';
  return (
    <div className={`${styles.playback} ${tone}`} data-key={props.dataKey}>
      <div className={styles.row}>
        <button
          type="button"
          className={onDark ? `${styles.tonalIcon} ${styles.tonalIconDark}` : styles.tonalIcon}
          data-key={`play-${clip.id}`}
          aria-label={playing ? VoiceTexts.pause : VoiceTexts.play}
          title={playing ? VoiceTexts.pause : VoiceTexts.play}
          onClick={() => void playback.toggle(clip)}
        >
          <AppIcon icon={playing ? AppIcons.pause : AppIcons.play} size={20} />
        </button>
        <VoiceWaveform levels={clip.levels} color={onDark ? '#ffffff' : undefined} />
        <span className={styles.small}>{seconds(clip.durationMs)}</span>
      </div>
      {failed ? <div className={styles.small}>{VoiceTexts.playFailed}</div> : null}
      {uploading ? (
        <div className={styles.small}>
          <progress className={styles.progress} />
          {VoiceTexts.uploading}
        </div>
      ) : null}
      {sent ? <div className={styles.small}>{VoiceTexts.sent}</div> : null}
      {localOnly ? (
        <div className={styles.small}>{VoiceTexts.localOnly}</div>
      ) : notConfirmed ? (
        <div className={styles.small}>{VoiceTexts.notConfirmed}</div>
      ) : null}
    </div>
  );
});

/**
 * Requires a message whose `voiceStatus` is set; the bubble calls it only outside the verifying
 * stage, where the enclosing condition has already ruled out null.
 */
function statusText(m: ChatMessage): string {
  const t = m.voiceStatus!;
  // A known failure code wins over the state, so a status that is still processing but carries
  // such a code shows the code's own message. A null result falls through to the general texts
  // below.
  const coded = VoiceMessages.ofCode(t.failureCode);
  if (coded !== null) return coded;
  switch (t.state) {
    case 'processing':
      return VoiceTexts.processing;
    case 'failed':
      return VoiceTexts.failed;
    case 'expired':
      return VoiceTexts.expired;
    case 'not_received':
      // The wording that invites sending again is used only when a retry is allowed, matching the
      // condition under which the bubble shows its resend button.
      return t.retryAllowed ? VoiceTexts.notReceivedRetry : VoiceTexts.notReceived;
    // Catches the unknown state and any state without a case of its own, telling the user that the
    // outcome is not certain instead of claiming failure.
    default:
      return VoiceTexts.uncertain;
  }
}

export interface VoiceTranscriptBubbleProps {
  readonly message: ChatMessage;
  readonly onDark: boolean;
  /**
   * Disables the check and resend buttons. In the review stage it also swaps the submit button for
   * the progress line, so a transcript cannot be submitted twice from here while work is running.
   */
  readonly busy: boolean;
  readonly assistant: AssistantCubit;
}

/** How a voice turn's transcription stands, with the actions its state allows. */
export function VoiceTranscriptBubble({ message: m, onDark, busy, assistant }: VoiceTranscriptBubbleProps) {
  // The stage picks the blocks and the status picks the buttons. Verifying hides any status text.
  // Otherwise processing, unknown and not_received offer a check, and not_received with
  // `retryAllowed` adds a resend; failed and expired offer neither. The sending progress and the
  // submit button hang on the stage alone, so they can appear below a status.
  const s = m.transcriptStage;
  // No stage means the message has no transcription to report, so nothing is rendered, even if a
  // status is present.
  if (s === null) return null;
  const t = m.voiceStatus;
  // `transcriptText` comes first and the transcription's own text is the fallback for null or
  // undefined. The result is what gets submitted, unchanged; trimming serves only to hide the
  // button when the text is blank.
  const transcript = m.transcriptText ?? m.transcription?.text ?? '';
  return (
    <div className={`${styles.transcript} ${onDark ? styles.onDark : ''}`} data-key={`transcript-${m.id}`}>
      {s === VoiceTranscriptStage.verifying || t !== null ? (
        <div data-key={`voice-status-${m.id}`} role="status">
          {s === VoiceTranscriptStage.verifying ? (
            <>
              <progress className={styles.progress} />
              <div>{VoiceTexts.verifying}</div>
            </>
          ) : (
            <>
              <div>{statusText(m)}</div>
              {t !== null && (t.state === 'processing' || t.state === 'unknown' || t.state === 'not_received') ? (
                <button type="button" className={styles.textButton} data-key={`voice-check-result-${m.id}`} disabled={busy} onClick={() => void assistant.checkVoiceTranscription(m.id)}>
                  {VoiceTexts.checkResult}
                </button>
              ) : null}
              {t !== null && t.state === 'not_received' && t.retryAllowed ? (
                <button type="button" className={styles.filled} data-key={`voice-resend-${m.id}`} disabled={busy} onClick={() => void assistant.retryVoiceTranscription(m.id)}>
                  {VoiceTexts.resend}
                </button>
              ) : null}
            </>
          )}
        </div>
      ) : null}
      {s === VoiceTranscriptStage.transcribing || s === VoiceTranscriptStage.sending || (s === VoiceTranscriptStage.review && busy) ? (
        <div role="status">
          <progress className={styles.progress} />
          <div>{VoiceTexts.sendingVoice}</div>
        </div>
      ) : null}
      {s === VoiceTranscriptStage.review && !busy && transcript.trim() !== '' ? (
        <button
          type="button"
          className={styles.filled}
          data-key={`voice-transcript-submit-${m.id}`}
          onClick={() => void assistant.submitVoiceTranscript(m.id, transcript)}
        >
          {VoiceTexts.submit}
        </button>
      ) : null}
    </div>
  );
}
