import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useRef, type ChangeEvent, type KeyboardEvent } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { LatinDigitsFormatter } from '../../../../core/localization/latin_digits_formatter';
import { formatIraqiPhoneInput } from '../../domain/iraqi_phone';
import { useControllerText, type TextController } from './text_controller';

export type KeyboardAction = 'next' | 'done';

export interface IraqiPhoneFieldProps {
  controller: TextController;
  enabled?: boolean;
  /** The number is fixed: shown read-only with a lock. */
  locked?: boolean;
  textInputAction?: KeyboardAction;
  onSubmitted?: ((text: string) => void) | null;
}

/** The Iraqi mobile number field (key "auth-phone"), typed and shown in its local form. */
export function IraqiPhoneField({
  controller,
  enabled = true,
  locked = false,
  textInputAction = 'done',
  onSubmitted,
}: IraqiPhoneFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const text = useControllerText(controller, input);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    if (locked) return;
    const element = event.target;
    LatinDigitsFormatter.applyTo(element);
    const folded = element.value;
    const formatted = IraqiPhoneField.formatter(folded);
    // Folding alone keeps the caret where the digit went; a rewrite puts it at the end.
    if (formatted === folded) controller.setText(folded);
    else controller.setText(formatted, formatted.length);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted?.(controller.text);
  };

  return (
    <TextField
      fullWidth
      label="رقم الهاتف"
      placeholder="07XXXXXXXXX"
      value={text}
      onChange={onChange}
      disabled={!enabled}
      helperText={locked ? 'رقم حسابك، لا يمكن تغييره هنا.' : undefined}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          readOnly: locked,
          startAdornment: (
            <InputAdornment position="start">
              <AppIcon icon={AppIcons.phoneNumber} size={20} />
            </InputAdornment>
          ),
          endAdornment: locked ? (
            <InputAdornment position="end">
              <span data-key="auth-phone-locked" style={{ display: 'inline-flex' }}>
                <AppIcon icon={AppIcons.lock} size={20} semanticLabel="رقم ثابت" />
              </span>
            </InputAdornment>
          ) : undefined,
        },
        htmlInput: {
          ref: input,
          'data-key': 'auth-phone',
          dir: 'ltr',
          type: 'tel',
          inputMode: 'numeric',
          // No maxLength: the browser would cut a pasted "+964 …" before it is turned into "07…".
          autoComplete: locked ? 'off' : 'tel-national',
          enterKeyHint: textInputAction,
          onKeyDown,
          tabIndex: locked ? -1 : undefined,
          style: { textAlign: 'left', ...(locked ? { userSelect: 'none', pointerEvents: 'none' } : {}) },
        },
      }}
    />
  );
}

/** Every edit: digits only, an international prefix turned into "0", at most 11 digits. */
IraqiPhoneField.formatter = (text: string): string => formatIraqiPhoneInput(text);
