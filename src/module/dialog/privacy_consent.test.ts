// @vitest-environment jsdom
// The consent check's start: what a start without a stored consent fetches ahead, and that a
// failed early load leaves the check to fetch again.
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that it exists when the mock factories, which run ahead of ordinary module code,
 * close over it; `agreed` is what the storage read answers.
 */
const state = vi.hoisted(() => ({ agreed: false, loads: 0, arrives: true, shown: 0 }));
vi.mock('../../depositories/local/db/local_settings', () => ({
  valueFromLocal: async () => state.agreed,
  saveToLocal: async () => {},
}));

/** The consent check, fresh, over a dialog module that counts its loads and fails while it does not arrive. */
async function freshCheck() {
  // The module under test keeps its preparation and dialog promises in module variables, so
  // without a reset a later test would get the promises of an earlier one.
  vi.resetModules();
  vi.doMock('./privacy_dialog', () => {
    state.loads += 1;
    // Counted before it throws, so a failed load is a load too: the last test reaches 2 with one
    // failure and one success.
    if (!state.arrives) throw new Error('chunk failed to load');
    return { PrivacyDialog: { checkShow: async () => void (state.shown += 1) } };
  });
  return import('./privacy_consent');
}

/**
 * Reads the attribute as written; the `href` property would give a resolved absolute address that
 * never equals the relative paths of the picture list.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) =>
    l.getAttribute('href'),
  );

afterEach(() => {
  document.head.replaceChildren();
  Object.assign(state, { agreed: false, loads: 0, arrives: true, shown: 0 });
});

describe('the consent check ahead of the home page', () => {
  it('with a stored consent fetches nothing of the dialog', async () => {
    state.agreed = true;
    const { preparePrivacyConsent, checkPrivacyConsent } = await freshCheck();
    await preparePrivacyConsent();
    await checkPrivacyConsent();
    expect(state.loads).toBe(0);
    expect(preloads()).toEqual([]);
  });

  it('without one asks for every picture the dialog shows at once, once, its code when the home page is ready, and the check shows it', async () => {
    const { preparePrivacyConsent, checkPrivacyConsent } = await freshCheck();
    const { PRIVACY_DIALOG_PICTURES } = await import('./privacy_setting');
    let homeReady = () => {};
    const ready = new Promise<void>((resolve) => (homeReady = resolve));
    // Two overlapping calls share one promise, which is why neither pictures nor code are asked
    // for twice.
    const prepared = Promise.all([preparePrivacyConsent(ready), preparePrivacyConsent(ready)]);
    await vi.waitFor(() => expect(preloads()).toEqual([...PRIVACY_DIALOG_PICTURES]));
    // The pictures are already in the head while the code still waits for `ready`.
    expect(state.loads).toBe(0);
    homeReady();
    await prepared;
    expect(state.loads).toBe(1);
    expect(preloads()).toEqual([...PRIVACY_DIALOG_PICTURES]);
    expect(PRIVACY_DIALOG_PICTURES).toContain('assets/image/privacy_dialog_top.webp');
    await checkPrivacyConsent();
    expect(state.loads).toBe(1);
    expect(state.shown).toBe(1);
  });

  it('a dialog that did not come ahead is fetched again by the check', async () => {
    state.arrives = false;
    const { preparePrivacyConsent, checkPrivacyConsent } = await freshCheck();
    // The failure is only logged here, and the remembered promise is dropped, which lets the check
    // below import again.
    await expect(preparePrivacyConsent()).resolves.toBeUndefined();
    state.arrives = true;
    await checkPrivacyConsent();
    expect(state.loads).toBe(2);
    expect(state.shown).toBe(1);
  });
});
