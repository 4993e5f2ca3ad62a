/*
 * Renders a password input whose text lives in a TextController owned by the caller, while the
 * hidden or revealed state stays inside the component. Each change is cut to a maximum length and
 * written to the controller, whose text then comes back as the input's value. Enter hands the
 * controller's text to onSubmitted.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import type { KeyboardAction } from './iraqi_phone_field';
import { useControllerText, type TextController } from './text_controller';

/**
 * Counted in code points, so an emoji stored as two UTF-16 units uses up one of them.
 */
const MAX_CODE_POINTS = 128;

export interface AuthPasswordFieldProps {
  fieldKey: string;
  controller: TextController;
  label: string;
  enabled?: boolean;
  noteText?: string | null;
  errorText?: string | null;
  /** Autofill offers a new password rather than the saved one. */
  newPassword?: boolean;
  autofocus?: boolean;
  textInputAction?: KeyboardAction;
  onSubmitted?: ((text: string) => void) | null;
}

/** A password, taken exactly as typed (no digit folding), hidden until the eye button shows it. */
export function AuthPasswordField({
  fieldKey,
  controller,
  label,
  enabled = true,
  noteText,
  errorText,
  newPassword = false,
  autofocus = false,
  textInputAction = 'done',
  onSubmitted,
}: AuthPasswordFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const text = useControllerText(controller, input);
  const [obscured, setObscured] = useState(true);
  // An empty string counts as no error, so the field is not painted red and the note stays
  // visible. A real error replaces the note.
  const error = errorText != null && errorText !== '';
  const helper = error ? errorText : (noteText ?? undefined);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    // Array.from splits by code point, so the cut below cannot leave half of a surrogate pair.
    // Characters are dropped from the end: inserting one at the start of a full password pushes
    // out its last one.
    const points = Array.from(value);
    if (points.length <= MAX_CODE_POINTS) controller.setText(value);
    else controller.setText(points.slice(0, MAX_CODE_POINTS).join(''), Number.MAX_SAFE_INTEGER);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the composed text and must not submit the
    // form.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Stops the browser from also submitting the surrounding form on Enter.
    event.preventDefault();
    onSubmitted?.(controller.text);
  };

  const toggleLabel = obscured ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور';
  return (
    <TextField
      fullWidth
      label={label}
      value={text}
      onChange={onChange}
      disabled={!enabled}
      error={error}
      helperText={helper}
      type={obscured ? 'password' : 'text'}
      autoFocus={autofocus}
      slotProps={{
        formHelperText: {
          sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={toggleLabel}>
                <span>
                  <IconButton
                    data-key={`${fieldKey}-toggle`}
                    aria-label={toggleLabel}
                    disabled={!enabled}
                    onClick={() => setObscured((value) => !value)}
                    edge="end"
                  >
                    <AppIcon icon={obscured ? AppIcons.eye : AppIcons.eyeOff} size={22} />
                  </IconButton>
                </span>
              </Tooltip>
            </InputAdornment>
          ),
        },
        htmlInput: {
          ref: input,
          'data-key': fieldKey,
          dir: 'ltr',
          autoComplete: newPassword ? 'new-password' : 'current-password',
          autoCapitalize: 'off',
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: textInputAction,
          onKeyDown,
        },
      }}
    />
  );
}
