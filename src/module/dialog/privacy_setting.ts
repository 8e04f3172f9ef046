// The stored consent to the user agreement and the privacy policy: the row the dialog writes and
// the check every start reads, below both the dialog and the home page's consent check.
import { valueFromLocal } from '../../depositories/local/db/local_settings';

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
