// The home page's consent check: most starts only need to know the consent was given, and load the
// dialog that asks for it only when not.
import { loadLateBox } from '../../navigation/lazy_page';
import { hasAgreedPrivacy } from './privacy_setting';

/** Completes when the consent is settled, at once when it was given. */
export async function checkPrivacyConsent(): Promise<void> {
  if (await hasAgreedPrivacy()) return;
  const dialog = await loadLateBox(() => import('./privacy_dialog'));
  // Given up while the dialog's code could not come: the consent stays unsettled.
  if (!dialog) throw new Error('the privacy dialog could not be loaded');
  await dialog.PrivacyDialog.checkShow();
}
