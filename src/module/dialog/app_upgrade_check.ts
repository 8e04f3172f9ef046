// The home page's upgrade check, apart from the dialog: the latest release is asked for first, and
// the dialog's code loads only when the release is to be offered.
import { HttpAction } from '../../depositories/remote/http_action';
import { appBuildNumberText, shouldOfferUpgrade } from '../../tool/app_upgrade_offer';

/** The home page's upgrade check; never fails. `isShown` tells whether the home page is still up. */
export async function checkAppUpgrade(isShown: () => boolean = () => true): Promise<void> {
  try {
    const build = appBuildNumberText();
    if (!/^[+-]?\d+$/.test(build)) return;
    const release = await HttpAction.instance.getLatestAppRelease(1);
    if (!isShown() || !release) return;
    if (!shouldOfferUpgrade(build, release)) return;
    const { AppUpgradeDialog } = await import('./app_upgrade_dialog');
    await AppUpgradeDialog.show(release);
  } catch (e) {
    console.warn('upgrade check failed', e instanceof Error ? e.message : e);
  }
}
