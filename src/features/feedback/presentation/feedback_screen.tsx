/*
 * Shows a form for a short note with an optional kind, sends it, and swaps the form for a
 * thank-you once the repository accepts it. A press on send checks the message first, then reads
 * the app version, then submits, and the outcome ends up in either the sent flag or the error
 * text. The message and the chosen kind stay in state through a failure, so another press can send
 * them again without retyping. After a wait, state is set only while the screen is still shown,
 * and a ref beside the state keeps two sends from overlapping.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { ApiException } from '../../../core/api/api_exception';
import { errorKindOf } from '../../../core/api/transport_errors';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { AppPageScaffold } from '../../../core/design_system/app_page_scaffold';
import { toAsciiDigits } from '../../../core/localization/ascii_digits';
import { useNavigator, useRoute } from '../../../core/navigation/navigation_context';
import { useProvided } from '../../../core/scope/scope_context';
import { CapacitorHostChannel } from '../../../platform/host_channel';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { ContentWidth } from '../../../shared/widgets/content_width';
import { useShownRef } from '../../../shared/widgets/use_shown_ref';
import { NotificationPlatform } from '../../notifications';
import { FeedbackCategories, FeedbackRules, type FeedbackCategory } from '../domain/feedback_category';
import { FeedbackRepositoryToken } from '../domain/feedback_repository';
import { FEEDBACK_TEXTS } from './feedback_texts';

/**
 * Counted in UTF-16 units, as both length and slice do, so a single emoji can use up two or more
 * of the 1,000. The field's own limit, the cut on input and the counter under the field share this
 * number.
 */
const MAX_LENGTH = 1_000;
const CATEGORIES: readonly FeedbackCategory[] = ['suggestion', 'problem', 'other'];

/** The app's version text from the notifications host; null when it does not answer. */
export type AppVersionReader = () => Promise<string | null>;

/**
 * The channel is built at the call, so opening the screen alone does not touch the host; a caller
 * that passes its own reader avoids the host altogether.
 */
const hostVersion: AppVersionReader = () =>
  new NotificationPlatform(new CapacitorHostChannel('marvoni/notifications')).appVersion();

/** The three texts a failed send can show. */
const SPOKEN_ONLY = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  m: '-1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The status is tested before the kind, so a 429 gets its own text whatever kind it has. An error
 * that is neither a 429 nor of kind 'network', such as a 500 of another kind, ends at the general
 * text.
 */
export function feedbackErrorText(error: unknown): string {
  if (error instanceof ApiException && error.status === 429) return FEEDBACK_TEXTS.rateLimited;
  if (errorKindOf(error) === 'network') return FEEDBACK_TEXTS.offline;
  return FEEDBACK_TEXTS.failed;
}

/** A short note to the service, with the app's version; thanks once it is accepted. */
export function FeedbackScreen({ appVersion = hostVersion }: { appVersion?: AppVersionReader }) {
  const repository = useProvided(FeedbackRepositoryToken);
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useShownRef();
  const [message, setMessage] = useState('');
  // Null while no chip is pressed; the note can still be sent, and its kind then goes out as
  // 'other'.
  const [category, setCategory] = useState<FeedbackCategory | null>(null);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // Turned on by the first refused send, so the field is not marked as wrong while the customer is
  // still writing.
  const [showErrors, setShowErrors] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);
  // A ref changes at once, whereas the sending state is seen only after the next render. Two quick
  // presses could both find sending false; the second one finds this true and stops.
  const busy = useRef(false);

  const send = async () => {
    if (busy.current) return;
    if (!FeedbackRules.valid(message)) {
      setShowErrors(true);
      return;
    }
    // Taking the focus off the text field lets an on-screen keyboard close before the result
    // appears. There may be no focused element, hence the optional calls.
    (document.activeElement as HTMLElement | null)?.blur?.();
    busy.current = true;
    setSending(true);
    setSendError(null);
    try {
      // The version is only an extra: a rejected read becomes null and the note is still sent. The
      // wait falls inside the guarded part, so a press during it is ignored too.
      const version = await appVersion().catch(() => null);
      await repository.submit(version, category ?? 'other', message, 'android');
      if (shown.current) setSent(true);
    } catch (error) {
      if (shown.current) setSendError(feedbackErrorText(error));
    } finally {
      // Released even when the screen has gone or the send failed; otherwise the early return at
      // the top would block each later try.
      busy.current = false;
      if (shown.current) setSending(false);
    }
  };

  // A successful send leaves the old text, kind and error flag in place, so all are cleared before
  // the form returns. The send error needs no reset, because send cleared it before it succeeded.
  const again = () => {
    setSent(false);
    setShowErrors(false);
    setCategory(null);
    setMessage('');
  };

  // Worked out on each render, so the mark goes as soon as the text becomes valid and comes back
  // if a later edit makes it invalid again.
  const invalid = showErrors && !FeedbackRules.valid(message);
  return (
    <AppPageScaffold
      title={FEEDBACK_TEXTS.title}
      dataKey="feedback-screen"
      onBack={route !== null && navigator.routes.indexOf(route) > 0 ? () => navigator.close(route) : null}
    >
      <ContentWidth maxWidth={560} fill>
        {/* Heard once the feedback is sent; the region stays in place so that the change is spoken. */}
        <Box component="p" role="status" data-key="feedback-announcement" sx={SPOKEN_ONLY}>
          {sent ? FEEDBACK_TEXTS.thanksTitle : ''}
        </Box>
        {sent ? (
          <AppFeedback
            dataKey="feedback-sent"
            icon={AppIcons.mailRead}
            illustration="assets/illustrations/ill-feedback-thanks.webp"
            title={FEEDBACK_TEXTS.thanksTitle}
            body={FEEDBACK_TEXTS.thanksBody}
            actionLabel={FEEDBACK_TEXTS.another}
            onAction={again}
          />
        ) : (
          <Box
            data-key="feedback-form"
            sx={{ p: 2, pb: 'calc(16px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))', display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <Typography component="p" variant="bodyLarge">
              {FEEDBACK_TEXTS.intro}
            </Typography>
            <Typography component="p" variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {FEEDBACK_TEXTS.orderHint}
            </Typography>
            <Typography component="h2" variant="titleSmall" sx={{ fontWeight: 700 }}>
              {FEEDBACK_TEXTS.kind}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {CATEGORIES.map((member) => {
                // Pressing the selected chip sets the kind back to null, so a choice can be undone
                // without picking another.
                const selected = category === member;
                return (
                  <Chip
                    key={member}
                    data-key={`feedback-category-${FeedbackCategories[member].wire}`}
                    label={FeedbackCategories[member].label}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    aria-pressed={selected}
                    disabled={sending}
                    onClick={() => setCategory(selected ? null : member)}
                  />
                );
              })}
            </Box>
            <TextField
              data-key="feedback-message"
              label={FEEDBACK_TEXTS.label}
              placeholder={FEEDBACK_TEXTS.hint}
              multiline
              minRows={5}
              maxRows={10}
              value={message}
              disabled={sending}
              error={invalid}
              helperText={invalid ? FEEDBACK_TEXTS.invalid : `${message.length}/${MAX_LENGTH}`}
              onChange={(event) => {
                // The cut comes after the digit conversion, so the limit holds for the text that
                // is stored and sent, not for the raw input.
                setMessage(toAsciiDigits(event.target.value).slice(0, MAX_LENGTH));
                // The error spoke of the earlier attempt, so any edit removes it.
                setSendError(null);
              }}
              slotProps={{ htmlInput: { maxLength: MAX_LENGTH } }}
            />
            {sendError !== null ? (
              <Typography data-key="feedback-error" role="alert" component="p" variant="bodyMedium" sx={{ color: 'error.main' }}>
                {sendError}
              </Typography>
            ) : null}
            <Button
              data-key="feedback-send"
              variant="contained"
              disabled={sending}
              onClick={() => void send()}
              startIcon={sending ? <CircularProgress size={18} color="inherit" /> : <AppIcon icon={AppIcons.send} size={18} />}
            >
              {sending ? FEEDBACK_TEXTS.sending : FEEDBACK_TEXTS.send}
            </Button>
          </Box>
        )}
      </ContentWidth>
    </AppPageScaffold>
  );
}
