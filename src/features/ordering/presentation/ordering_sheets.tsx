/*
 * Opens the modal sheets that explain why an order cannot be sent, one for a pause and one for
 * closed hours. Each opener hands its own panel, note and button key to the shared SheetBody,
 * which lays them out above a single button that closes the route. The status and the time both
 * come in as arguments, so nothing here reads a clock.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { AppButton } from '../../../shared/widgets/app_button';
import { showModalSheet, useCloseRoute } from '../../../shared/widgets/modal_sheet';
import { SheetColumn } from '../../../shared/widgets/sheet_column';
import type { OrderingClosedHours, OrderingPause } from '../domain/ordering_status';
import { OrderingClosedHoursPanel, OrderingPausePanel, showsPausePicture } from './ordering_panels';

export const ORDERING_PAUSED_SHEET_ROUTE = '/ordering-paused';
export const ORDERING_CLOSED_SHEET_ROUTE = '/ordering-closed';

export const ORDERING_SHEET_TEXTS = {
  pausedNote: 'لا يمكن إرسال الطلب الآن. سلتك محفوظة ويمكنك المتابعة عند عودة الاستلام.',
  closedNote: 'لا يمكن إرسال الطلب الآن. سلتك محفوظة ويمكنك المتابعة عند بدء استقبال الطلبات.',
  ok: 'حسناً',
} as const;

const ILLUSTRATION_SIZE = 132;

function SheetBody({
  illustration,
  panel,
  note,
  okKey,
}: {
  illustration: string | null;
  panel: ReactNode;
  note: string;
  okKey: string;
}) {
  // Hooks may only run while a component renders, so the close callback is taken here and not in
  // the plain functions that open the sheets.
  const close = useCloseRoute();
  return (
    <SheetColumn illustration={illustration} illustrationSize={ILLUSTRATION_SIZE} gap={2}>
      {panel}
      <Typography variant="bodyMedium" component="p" sx={{ color: 'text.secondary' }}>
        {note}
      </Typography>
      <AppButton dataKey={okKey} label={ORDERING_SHEET_TEXTS.ok} fullWidth onPressed={() => close()} />
    </SheetColumn>
  );
}

/** Why an order cannot be sent while ordering is paused; shows the pause as it was when opened. */
export function showOrderingPausedSheet(navigator: AppNavigator, pause: OrderingPause | null, now: number): Promise<unknown> {
  // The sheet's own illustration gives way when showsPausePicture answers true for this pause, so
  // the two pictures do not appear together. A null pause is handed on as it is to both the helper
  // and the panel.
  return showModalSheet(
    navigator,
    ORDERING_PAUSED_SHEET_ROUTE,
    () => (
      <SheetBody
        illustration={showsPausePicture(pause) ? null : 'assets/illustrations/ill-ordering-paused.webp'}
        panel={<OrderingPausePanel pause={pause} now={now} />}
        note={ORDERING_SHEET_TEXTS.pausedNote}
        okKey="ordering-paused-ok"
      />
    ),
    'ordering-paused-sheet',
  );
}

/** Why an order cannot be sent outside working hours. */
export function showOrderingClosedHoursSheet(
  navigator: AppNavigator,
  closed: OrderingClosedHours | null,
  now: number,
): Promise<unknown> {
  // The illustration is fixed here, whatever the closed period holds, null included.
  return showModalSheet(
    navigator,
    ORDERING_CLOSED_SHEET_ROUTE,
    () => (
      <SheetBody
        illustration="assets/illustrations/ill-store-closed.webp"
        panel={<OrderingClosedHoursPanel closed={closed} now={now} />}
        note={ORDERING_SHEET_TEXTS.closedNote}
        okKey="ordering-closed-ok"
      />
    ),
    'ordering-closed-sheet',
  );
}
