// Placeholder until the edit screens are built.
export function AccountEditScreen({ passwordMode }: { passwordMode: boolean }) {
  return <div data-key={passwordMode ? 'account-password-page' : 'account-edit-page'} />;
}

export function AccountPasswordResetScreen() {
  return <div />;
}
