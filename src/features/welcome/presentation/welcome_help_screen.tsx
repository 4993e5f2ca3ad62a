/*
 * Shows the help page and lets a user go through the welcome pages again from there. Tapping the
 * guide row pushes a replay route, whose page makes its own welcome cubit, loads it in replay mode
 * and hands it to the shared welcome screen through the scope. Finishing or skipping stores the
 * flag again, and the change to completed then closes the replay route. The gate's cubit is
 * separate and is not touched.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { useNavigator, useRoute } from '../../../core/navigation/navigation_context';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { AppPageScaffold } from '../../../core/design_system/app_page_scaffold';
import { WelcomeCubit } from './welcome_cubit';
import { useFreshWelcomePreferences, WelcomeScope } from './welcome_scope';
import { WelcomeScreen } from './welcome_screen';
import { HELP_TITLE } from '../../../shared/widgets/help_button';

export const WELCOME_REPLAY_ROUTE = '/welcome';

export const WELCOME_HELP_TEXTS = {
  title: HELP_TITLE,
  guideTitle: 'دليل البدء مع zizaraviz',
  guideSubtitle: 'الأقسام والموقع وإضافة المنتجات',
  note: 'تصفح المتاجر متاح دون تسجيل الدخول. التغطية العامة لا تضمن التوصيل من متجر محدد، ويظهر المبلغ النهائي عند مراجعة الطلب.',
} as const;


/** Replays the welcome pages; the page closes itself once they are finished again. */
export function openWelcomeReplay(navigator: AppNavigator): Promise<unknown> {
  // The page definition travels with the route, so the replay does not depend on an entry in the
  // navigator's route table.
  return navigator.push(
    navigator.routeFor({ name: WELCOME_REPLAY_ROUTE }, { kind: 'page', build: () => <WelcomeReplayPage /> }),
  );
}

export function WelcomeHelpScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  // Back is offered only above the bottom of the stack: index 0 gives null, and so does -1 for a
  // route no longer listed. It closes this very route, not whichever is on top.
  return (
    <AppPageScaffold
      dataKey="welcome-help-page"
      title={WELCOME_HELP_TEXTS.title}
      onBack={navigator.routes.indexOf(route) > 0 ? () => navigator.close(route) : null}
    >
      <Box sx={{ maxWidth: 560, mx: 'auto', px: 2, pb: 3 }}>
        <List disablePadding>
          <ListItemButton
            data-key="reopen-welcome"
            onClick={() => void openWelcomeReplay(navigator)}
            sx={{ borderRadius: '16px', bgcolor: 'background.paper', minHeight: 72 }}
          >
            <ListItemIcon sx={{ minWidth: 48, color: 'primary.main' }}>
              <AppIcon icon={AppIcons.guide} />
            </ListItemIcon>
            <ListItemText
              primary={WELCOME_HELP_TEXTS.guideTitle}
              secondary={WELCOME_HELP_TEXTS.guideSubtitle}
              slotProps={{ primary: { sx: { fontWeight: 700 } } }}
            />
            <AppIcon icon={AppIcons.chevronRight} size={20} />
          </ListItemButton>
        </List>
        <Typography variant="bodyMedium" component="p" sx={{ mt: 2, px: 1, color: 'text.secondary' }}>
          {WELCOME_HELP_TEXTS.note}
        </Typography>
      </Box>
    </AppPageScaffold>
  );
}

/** "/welcome": the pages shown again whatever is stored, closing once finished or skipped. */
export function WelcomeReplayPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const freshPreferences = useFreshWelcomePreferences();
  // The initializer runs once per mounted page. In replay mode `load` reaches no await, so it
  // emits the not-completed state before returning and the stored flag is not read.
  const [cubit] = useState(() => {
    const created = new WelcomeCubit(freshPreferences());
    void created.load({ replay: true });
    return created;
  });
  // Closing hangs on the stored result and not on the tap: a failed write emits `saveFailed`, and
  // the page stays open for another try.
  useEffect(() => {
    let previous = cubit.state;
    const stop = cubit.subscribe((next) => {
      // True only on the step into completed, so a repeated completed state would not close the
      // route twice.
      const done = next.completed && !previous.completed;
      previous = next;
      if (done) navigator.close(route);
    });
    return () => {
      // Unsubscribing comes first, so nothing emitted from here on can reach `navigator.close` for
      // a page that is going away.
      stop();
      void cubit.close();
    };
  }, [cubit, navigator, route]);
  return (
    <WelcomeScope cubit={cubit}>
      <WelcomeScreen />
    </WelcomeScope>
  );
}
