// The stored consent to the user agreement and the privacy policy: the row the dialog writes and
// the check every start reads, below both the dialog and the home page's consent check.
import { valueFromLocal } from '../../depositories/local/db/local_settings';

export const PRIVACY_KEY = 'is_agree_privacy';

const IMG = 'assets/image/';
/** The dialog's banner above its text. */
export const PRIVACY_TOP_PICTURE = `${IMG}privacy_dialog_top.webp`;
/** The icons of the dialog's four rows, in order. */
export const PRIVACY_ROW_ICONS = {
  tel: `${IMG}icon_tel.png`,
  save: `${IMG}icon_save.png`,
  file: `${IMG}icon_file.png`,
  location: `${IMG}icon_location.png`,
} as const;
/** Every picture the dialog shows, fetched ahead on a start that will show it. */
export const PRIVACY_DIALOG_PICTURES: readonly string[] = [
  PRIVACY_TOP_PICTURE,
  ...Object.values(PRIVACY_ROW_ICONS),
];

/** Fails closed: a setting that cannot be read counts as no consent, so the dialog is asked. */
export async function hasAgreedPrivacy(): Promise<boolean> {
  try {
    return (await valueFromLocal('bool', PRIVACY_KEY)) === true;
  } catch (e) {
    console.warn('reading the privacy consent failed', e instanceof Error ? e.message : e);
    return false;
  }
}
