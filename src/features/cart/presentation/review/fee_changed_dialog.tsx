/*
 * Asks the customer whether to go on with an order whose delivery fee has changed, and hands the
 * answer back as a promise. The opening function wraps the dialog in a route and pushes it; the
 * buttons close that route with an answer, which settles the promise. No order is placed here: the
 * caller acts on the answer.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { ProtectedActionRegion } from '../../../../shared/widgets/protected_action_region';
import { useCloseRoute } from '../../../../shared/widgets/modal_sheet';
import { CheckoutStrings } from '../checkout_state';

export type FeeChangeAnswer = 'approve' | 'cancel';

/**
 * A fee of 0 is worded as free delivery, so a change from 1,500 to 0 does not read as a zero
 * amount.
 */
const feeText = (fee: number) => (fee === 0 ? 'توصيل مجاني' : ArabicFormat.iqd(fee));

/** The old and new fee with the new total; a tap outside does not close it. */
function FeeChangedDialog({ previousFee, fee, total }: { previousFee: number; fee: number; total: number }) {
  // Closes the route this dialog is shown in, passing the answer to whoever pushed it.
  const close = useCloseRoute<FeeChangeAnswer>();
  return (
    <Dialog
      open
      data-key="fee-changed-dialog"
      aria-labelledby="fee-changed-title"
      onClose={(_event, why) => {
        // Of the reasons Material UI reports, the backdrop click is ignored; the Escape key
        // therefore counts as cancel.
        if (why !== 'backdropClick') close('cancel');
      }}
    >
      <DialogTitle id="fee-changed-title">تغيّرت أجرة التوصيل</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1 }}>
        <Typography variant="bodyLarge" data-key="fee-changed-body">
          {CheckoutStrings.feeChangedBody(feeText(previousFee), feeText(fee))}
        </Typography>
        <Typography variant="bodyLarge" sx={{ fontWeight: 700 }} data-key="fee-changed-total">
          {`الإجمالي: ${ArabicFormat.iqd(total)}`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-key="fee-changed-cancel" onClick={() => close('cancel')}>
          إلغاء
        </Button>
        <ProtectedActionRegion>
          <Button data-key="fee-changed-approve" variant="contained" onClick={() => close('approve')}>
            موافق، أكّد الطلب
          </Button>
        </ProtectedActionRegion>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the dialog; the answer is none when it was closed some other way. */
export function showFeeChangedDialog(
  navigator: AppNavigator,
  values: { previousFee: number; fee: number; total: number },
): Promise<FeeChangeAnswer | undefined> {
  // The values are fixed when the route is built, so an open dialog does not follow a newer quote.
  const route = navigator.routeFor<FeeChangeAnswer>(
    { name: '/cart/review/fee-changed' },
    { kind: 'dialog', build: () => <FeeChangedDialog {...values} /> },
  );
  return navigator.push(route);
}
