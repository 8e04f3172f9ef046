// The stored consent to the user agreement and the privacy policy, read without the dialog that
// asks for it: most starts only need to know it was given, and load the dialog only when not.
import { valueFromLocal } from '../../depositories/local/db/local_settings';
import { loadLateBox } from '../../navigation/lazy_page';

export const PRIVACY_KEY = 'is_agree_privacy';

/** Fails closed: a setting that cannot be read counts as no consent, so the dialog is asked. */
export async function hasAgreedPrivacy(): Promise<boolean> {
  try {
    return (await valueFromLocal('bool', PRIVACY_KEY)) === true;
  } catch (e) {
    console.warn('reading the privacy consent failed', e instanceof Error ? e.message : e);
    return false;
  }
}

/** The home page's consent check; completes when the consent is settled, at once when it was given. */
export async function checkPrivacyConsent(): Promise<void> {
  if (await hasAgreedPrivacy()) return;
  const dialog = await loadLateBox(() => import('./privacy_dialog'));
  // Given up while the dialog's code could not come: the consent stays unsettled.
  if (!dialog) throw new Error('the privacy dialog could not be loaded');
  await dialog.PrivacyDialog.checkShow();
}
