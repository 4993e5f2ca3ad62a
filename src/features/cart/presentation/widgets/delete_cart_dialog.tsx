/*
 * Asks the customer to confirm deleting a store's cart and hands the answer back as a promise. The
 * asking function pushes a dialog route, the dialog closes that route with true or false, and the
 * awaited push delivers the value.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { useCloseRoute } from '../../../../shared/widgets/modal_sheet';
import { ProtectedActionRegion } from '../../../../shared/widgets/protected_action_region';
import { CartStrings } from '../cart_strings';

function DeleteCartDialog({ storeName }: { storeName: string }) {
  // Typed to match the boolean of the route built below; the value passed to close becomes the
  // result of the push. Dismissing the dialog counts as a refusal, the same as the cancel button.
  const close = useCloseRoute<boolean>();
  return (
    <Dialog open onClose={() => close(false)} data-key="delete-cart-dialog" aria-labelledby="delete-cart-title">
      <DialogTitle id="delete-cart-title">حذف السلة</DialogTitle>
      <DialogContent>{CartStrings.deleteCartQuestion(storeName)}</DialogContent>
      <DialogActions>
        <Button data-key="delete-cart-cancel" onClick={() => close(false)}>
          إلغاء
        </Button>
        <ProtectedActionRegion>
          <Button data-key="delete-cart-confirm" variant="contained" color="error" onClick={() => close(true)}>
            حذف السلة
          </Button>
        </ProtectedActionRegion>
      </DialogActions>
    </Dialog>
  );
}

/** True only when the customer confirmed. */
export async function askDeleteCart(navigator: AppNavigator, storeName: string): Promise<boolean> {
  const route = navigator.routeFor<boolean>({ name: '/cart/delete' }, { kind: 'dialog', build: () => <DeleteCartDialog storeName={storeName} /> });
  // The strict comparison turns a route that ended without a value into false, so the caller never
  // takes a missing answer for consent.
  return (await navigator.push(route)) === true;
}
