import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useForkRef } from '@mui/material/utils';
import { useRef, useState, type ChangeEvent, type KeyboardEvent, type Ref } from 'react';
import { AppIcon } from '../../core/design_system/app_icon';
import { AppIcons } from '../../core/design_system/app_icon_data';
import { LatinDigitsFormatter } from '../../core/localization/latin_digits_formatter';
import { WidgetTexts } from './widget_texts';

export interface AppSearchFieldProps {
  /** The text, when the screen holds it; otherwise the field keeps its own. */
  readonly value?: string;
  readonly defaultValue?: string;
  /** Every change, digits already folded to ASCII; the clear button reports "". */
  readonly onChanged: (text: string) => void;
  readonly hint: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly autoFocus?: boolean;
  readonly dataKey?: string;
}

/** The one-line search box: search icon at the start, a clear button while there is text. */
export function AppSearchField({ value, defaultValue = '', onChanged, hint, inputRef, autoFocus, dataKey }: AppSearchFieldProps) {
  const [own, setOwn] = useState(defaultValue);
  const text = value ?? own;
  const input = useRef<HTMLInputElement | null>(null);

  const setInput = useForkRef(input, inputRef);

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    // Folded in place, so the caret stays where it was.
    LatinDigitsFormatter.applyTo(event.target);
    const next = event.target.value;
    if (value === undefined) setOwn(next);
    onChanged(next);
  };

  const clear = () => {
    if (value === undefined) setOwn('');
    onChanged('');
    input.current?.focus();
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The search already runs on every change; the keyboard's search key only closes the keyboard.
    if (event.key === 'Enter') {
      event.preventDefault();
      event.currentTarget.blur();
    }
  };

  return (
    <TextField
      fullWidth
      size="small"
      value={text}
      onChange={change}
      placeholder={hint}
      autoFocus={autoFocus}
      inputRef={setInput}
      slotProps={{
        htmlInput: {
          'data-key': dataKey,
          'aria-label': hint,
          enterKeyHint: 'search',
          inputMode: 'search',
          autoCapitalize: 'none',
          autoCorrect: 'on',
          spellCheck: true,
          onKeyDown: keyDown,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ m: 0, p: '14px', color: 'text.secondary', maxHeight: 'none', height: 'auto' }}>
              <AppIcon icon={AppIcons.search} size={24} />
            </InputAdornment>
          ),
          endAdornment:
            text === '' ? undefined : (
              <InputAdornment position="end" sx={{ m: 0 }}>
                <Tooltip title={WidgetTexts.clearSearch}>
                  <IconButton aria-label={WidgetTexts.clearSearch} onClick={clear} sx={{ color: 'text.secondary' }}>
                    <AppIcon icon={AppIcons.close} size={20} />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
        },
      }}
      sx={(theme) => ({
        '& .MuiOutlinedInput-root': { paddingLeft: 0, paddingRight: 0 },
        '& .MuiOutlinedInput-input': {
          ...theme.typography.bodyMedium,
          // 56 high, as every one-line field.
          padding: '16px 12px',
          paddingLeft: 0,
        },
      })}
    />
  );
}
