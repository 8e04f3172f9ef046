// The way into the login gate for pages that wait for it to close (the tree's empty state, the
// tree screen's guarded actions).
/** Opens the login gate, loading it on first use; completes when the gate has closed. */
export async function openGate(): Promise<void> {
  const { LoginDialog } = await import('./login_dialog');
  await LoginDialog.show();
}
