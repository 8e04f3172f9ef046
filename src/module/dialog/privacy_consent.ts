// The home page's consent check. Most starts only need to know the consent was given and never
// load the dialog that asks for it. A start without it asks for the dialog's code and pictures as
// soon as it knows, side by side and beside the home page's own, so the dialog opens whole at the
// home page's check instead of after a chain of late loads.
import { loadLateBox } from '../../navigation/lazy_page';
import { hasAgreedPrivacy, PRIVACY_DIALOG_PICTURES } from './privacy_setting';

type DialogModule = typeof import('./privacy_dialog');

let dialogCode: Promise<DialogModule> | undefined;

/** The dialog's code, asked for once; a failed load is forgotten, so the next ask fetches again. */
function loadPrivacyDialog(): Promise<DialogModule> {
  dialogCode ??= import('./privacy_dialog').catch((e: unknown) => {
    dialogCode = undefined;
    throw e;
  });
  return dialogCode;
}

/** The browser fetches the pictures now, ahead of the home page's, and keeps them for the dialog. */
function preloadPictures(): void {
  const present = new Set(
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) =>
      l.getAttribute('href'),
    ),
  );
  for (const href of PRIVACY_DIALOG_PICTURES) {
    if (present.has(href)) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.href = href;
    link.setAttribute('fetchpriority', 'high');
    document.head.append(link);
  }
}

let prepared: Promise<void> | undefined;

/**
 * Started with the application: when no consent is stored, the dialog's pictures are asked for at
 * once, and its code once `codeAfter` has settled. Never fails; the check itself fetches again what
 * did not come.
 */
export function preparePrivacyConsent(codeAfter: Promise<unknown> = Promise.resolve()): Promise<void> {
  prepared ??= (async () => {
    if (await hasAgreedPrivacy()) return;
    preloadPictures();
    await codeAfter.catch(() => undefined);
    await loadPrivacyDialog().then(
      () => undefined,
      (e: unknown) =>
        console.warn('loading the privacy dialog ahead failed', e instanceof Error ? e.message : e),
    );
  })();
  return prepared;
}

/** Completes when the consent is settled, at once when it was given. */
export async function checkPrivacyConsent(): Promise<void> {
  if (await hasAgreedPrivacy()) return;
  const dialog = await loadLateBox(loadPrivacyDialog);
  // Given up while the dialog's code could not come: the consent stays unsettled.
  if (!dialog) throw new Error('the privacy dialog could not be loaded');
  await dialog.PrivacyDialog.checkShow();
}
