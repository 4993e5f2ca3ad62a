import { AccountGuard } from './account_guard';
import { AccountScreen } from './account_screen';

/** The account tab: the account page for a signed-in customer, the sign-in screen in its place otherwise. */
export function AccountTab() {
  return <AccountGuard page={<AccountScreen />} />;
}
