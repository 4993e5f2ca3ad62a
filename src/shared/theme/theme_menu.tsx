/*
 * Renders the icon button that opens the theme popup and passes the chosen mode to the ThemeCubit
 * taken from context. The cubit's new state then comes back through useCubitState as the popup's
 * selected entry. Two local states drive the popup: one mounts it, the other opens, places and
 * closes it.
 */
import { lazy, Suspense, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCubitState } from '../../core/state/use_cubit';
import { AppIcon } from '../../core/design_system/app_icon';
import { AppIcons } from '../../core/design_system/app_icon_data';
import { useThemeCubit } from './theme_cubit_context';

// The menu and its popover stay off the first screen until someone opens it.
const ThemeModePopup = lazy(() => import('./theme_mode_popup'));

/** Picks the theme mode; the theme holder keeps it, the menu stores nothing. */
export function ThemeMenu() {
  const cubit = useThemeCubit();
  const mode = useCubitState(cubit);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Turns true on the first click and is not reset, so the popup stays mounted after closing and
  // can play its closing transition; anchor alone decides whether it is open.
  const [opened, setOpened] = useState(false);
  return (
    <>
      <Tooltip title="المظهر">
        <IconButton
          data-key="theme-menu"
          aria-label="المظهر"
          aria-haspopup="menu"
          onClick={(event) => {
            setAnchor(event.currentTarget);
            setOpened(true);
          }}
        >
          <AppIcon icon={AppIcons.theme} />
        </IconButton>
      </Tooltip>
      {opened && (
        <Suspense fallback={null}>
          <ThemeModePopup
            anchor={anchor}
            mode={mode}
            onClose={() => setAnchor(null)}
            onChoose={(chosen) => {
              setAnchor(null);
              cubit.setMode(chosen);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
