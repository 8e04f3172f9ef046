// Whether the latest release is offered to this build, and what its record says of the package:
// all the home page's upgrade check needs before the dialog is shown.
import type { AppReleaseModel } from '../model/common/app_release_model';

export type ReleaseFields = Pick<
  AppReleaseModel,
  'id' | 'url' | 'versionName' | 'versionCode' | 'isForceUpgrade' | 'isTipUpgrade'
> & {
  /** The package's length in bytes as the release record gives it, when it does. */
  packageSize?: number;
};

/** The package's length in bytes from the release record: a positive integer, else null. */
export function recordedLength(release: ReleaseFields): number | null {
  const size = (release as { packageSize?: unknown }).packageSize;
  return typeof size === 'number' && Number.isInteger(size) && size > 0 ? size : null;
}

/** The application's own build number, as the package information gives it. */
export function appBuildNumberText(): string {
  const v: unknown = import.meta.env?.VITE_APP_BUILD_NUMBER;
  return typeof v === 'string' && v.trim() ? v.trim() : '100';
}

function parseDecimalInt(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** Whether a release should be offered to a build: newer, and asked for by one of its flags. */
export function shouldOfferUpgrade(
  buildNumberText: string,
  release: ReleaseFields | null | undefined,
): boolean {
  const build = parseDecimalInt(buildNumberText.trim());
  if (build === null || !release) return false;
  const code = parseDecimalInt((release.versionCode ?? '').trim());
  if (code === null) return false;
  return build < code && (release.isForceUpgrade === true || release.isTipUpgrade === true);
}
