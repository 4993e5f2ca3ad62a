import { AccountGuard } from '../../../features/account/presentation/account_page/account_guard';
import { AccountScreen as AccountPage } from '../../../features/account/presentation/account_page/account_screen';

/** The account tab: the account page for a signed-in customer, the sign-in screen in its place otherwise. */
export function AccountScreen() {
  return <AccountGuard page={<AccountPage />} />;
}
