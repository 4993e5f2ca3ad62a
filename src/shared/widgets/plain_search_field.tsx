import { useRef, type ChangeEvent, type KeyboardEvent } from 'react';
import { AppIcon } from '../../core/design_system/app_icon';
import { AppIcons } from '../../core/design_system/app_icon_data';
import { LatinDigitsFormatter } from '../../core/localization/latin_digits_formatter';
import type { AppSearchFieldProps } from './app_search_field';
import { WidgetTexts } from './widget_texts';
import styles from './plain_search_field.module.css';

/**
 * `AppSearchField` in static CSS, for pages that otherwise need none of the component library (a
 * store's page): the same 56 px box, search icon at the start, a clear button while there is text.
 */
export function PlainSearchField({ value, onChanged, hint, autoFocus, dataKey }: Omit<AppSearchFieldProps, 'defaultValue' | 'inputRef'> & { readonly value: string }) {
  const input = useRef<HTMLInputElement>(null);

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    // Folded in place, so the caret stays where it was.
    LatinDigitsFormatter.applyTo(event.target);
    onChanged(event.target.value);
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The search already runs on every change; the keyboard's search key only closes the keyboard.
    if (event.key === 'Enter') {
      event.preventDefault();
      event.currentTarget.blur();
    }
  };

  return (
    <label className={styles.field}>
      <span className={styles.icon} aria-hidden>
        <AppIcon icon={AppIcons.search} size={24} color="currentColor" />
      </span>
      <input
        ref={input}
        className={styles.input}
        type="search"
        value={value}
        onChange={change}
        onKeyDown={keyDown}
        placeholder={hint}
        aria-label={hint}
        data-key={dataKey}
        autoFocus={autoFocus}
        enterKeyHint="search"
        inputMode="search"
        autoCapitalize="none"
        autoCorrect="on"
        spellCheck
      />
      {value === '' ? null : (
        <button
          type="button"
          className={styles.clear}
          aria-label={WidgetTexts.clearSearch}
          title={WidgetTexts.clearSearch}
          onClick={() => {
            onChanged('');
            input.current?.focus();
          }}
        >
          <AppIcon icon={AppIcons.close} size={20} color="currentColor" />
        </button>
      )}
    </label>
  );
}
