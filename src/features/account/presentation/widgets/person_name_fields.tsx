/*
 * Renders a first and a last name field whose text lives in controllers owned by the caller. Each
 * edit passes through the digit formatter, then loses its digits, and goes to the controller,
 * which re-renders the field and places the caret. Enter in the first field moves the focus to the
 * last, and Enter there calls the submit callback. Length and letter rules are only told to the
 * user here; a failure passed in marks the field it belongs to.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, type ChangeEvent, type KeyboardEvent } from 'react';
import { LatinDigitsFormatter } from '../../../../core/localization/latin_digits_formatter';
import type { AuthFailure } from '../../domain/auth_failure';
import { AuthStrings } from '../auth_strings';
import { focusField, useControllerText, type TextController } from './text_controller';

/**
 * Covers ASCII, Arabic-Indic and Extended Arabic-Indic digits.
 */
const DIGITS = /[0-9\u0660-\u0669\u06F0-\u06F9]/gu;
/**
 * The browser applies this limit to the raw input, before onChange removes digits.
 */
const MAX_LENGTH = 40;

/** A name never holds a digit, in any script. */
export function withoutDigits(text: string): string {
  return text.replace(DIGITS, '');
}

interface NameFieldProps {
  controller: TextController;
  fieldKey: string;
  label: string;
  enabled: boolean;
  /**
   * Null means no error; a string also turns the field to its error state.
   */
  errorText: string | null;
  action: 'next' | 'done';
  onEnter: () => void;
}

function NameField({ controller, fieldKey, label, enabled, errorText, action, onEnter }: NameFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const text = useControllerText(controller, input);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.target;
    LatinDigitsFormatter.applyTo(element);
    // Read after the formatter has worked on the element, not before.
    const value = element.value;
    const cleaned = withoutDigits(value);
    // With nothing removed no caret is passed, so the browser's own caret stays, even in mid-word.
    if (cleaned === value) {
      controller.setText(value);
      return;
    }
    // The new caret is the count of kept characters before the old one: "Al5i" with the caret at 3
    // gives "Al", so 2 in "Ali".
    const caret = withoutDigits(value.slice(0, element.selectionStart ?? value.length)).length;
    // A digit typed into "Ali" cleans back to the same "Ali"; setText would return early there,
    // but the caret argument makes it notify, so the caret is placed again.
    controller.setText(cleaned, caret);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that confirms an input-method composition must not leave the field.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Keeps Enter from also submitting a surrounding form.
    event.preventDefault();
    onEnter();
  };

  return (
    <TextField
      fullWidth
      label={label}
      value={text}
      onChange={onChange}
      disabled={!enabled}
      error={errorText !== null}
      helperText={errorText ?? undefined}
      slotProps={{
        formHelperText: {
          sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
        },
        htmlInput: {
          ref: input,
          'data-key': fieldKey,
          maxLength: MAX_LENGTH,
          autoCapitalize: 'words',
          autoCorrect: 'on',
          spellCheck: true,
          autoComplete: 'off',
          enterKeyHint: action,
          onKeyDown,
        },
      }}
    />
  );
}

export interface PersonNameFieldsProps {
  firstController: TextController;
  lastController: TextController;
  enabled?: boolean;
  /** The screen's current failure; only the two name failures show here. */
  failure?: AuthFailure | null;
  firstKey: string;
  /**
   * Also the focus target for Enter in the first field. The lookup takes the first match in the
   * whole document, so the key must be unique on the page.
   */
  lastKey: string;
  onSubmitted?: (() => void) | null;
}

/** First and last name, each under its own failure text; digits cannot be typed in. */
export function PersonNameFields({
  firstController,
  lastController,
  enabled = true,
  failure = null,
  firstKey,
  lastKey,
  onSubmitted,
}: PersonNameFieldsProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <NameField
          controller={firstController}
          fieldKey={firstKey}
          label="الاسم الأول"
          enabled={enabled}
          errorText={failure === 'invalidFirstName' ? AuthStrings.error('invalidFirstName') : null}
          action="next"
          onEnter={() => focusField(lastKey)}
        />
        <NameField
          controller={lastController}
          fieldKey={lastKey}
          label="الاسم الثاني"
          enabled={enabled}
          errorText={failure === 'invalidLastName' ? AuthStrings.error('invalidLastName') : null}
          action="done"
          onEnter={() => onSubmitted?.()}
        />
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ mt: 0.5, color: 'text.secondary' }}>
        حروف عربية أو إنجليزية فقط، من حرفين إلى 30 حرفاً.
      </Typography>
    </Box>
  );
}
