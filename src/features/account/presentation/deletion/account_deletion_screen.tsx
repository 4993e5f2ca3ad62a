// Placeholder until the deletion screen is built.
export function AccountDeletionScreen() {
  return <div data-key="account-deletion-page" />;
}
