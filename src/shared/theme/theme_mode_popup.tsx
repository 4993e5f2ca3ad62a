/*
 * Lists the theme modes in a menu, marks the current one and reports a pick through onChoose. It
 * holds no state: a click does not close the menu by itself, the parent does that by setting the
 * anchor to null.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ThemeMode } from './theme_cubit';

const ENTRIES: readonly { mode: ThemeMode; text: string }[] = [
  { mode: 'system', text: 'حسب الجهاز' },
  { mode: 'light', text: 'فاتح' },
  { mode: 'dark', text: 'داكن' },
];

export interface ThemeModePopupProps {
  /**
   * Null means closed; an element both opens the menu and gives it its position.
   */
  readonly anchor: HTMLElement | null;
  readonly mode: ThemeMode;
  readonly onClose: () => void;
  readonly onChoose: (mode: ThemeMode) => void;
}

/** The popup of the theme menu; a chunk of its own, loaded on the first open. */
export default function ThemeModePopup({ anchor, mode, onClose, onChoose }: ThemeModePopupProps) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {ENTRIES.map((entry) => (
        <MenuItem
          key={entry.mode}
          data-key={`theme-mode-${entry.mode}`}
          selected={entry.mode === mode}
          onClick={() => onChoose(entry.mode)}
        >
          {entry.text}
        </MenuItem>
      ))}
    </Menu>
  );
}
