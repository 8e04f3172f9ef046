// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorController } from '../../../navigation/navigator';
import { setHostEnd } from '../../../platforms/method_channel';
import type {
  CameraPermission,
  InviteScanner,
  ScannedCode,
  ScannerError,
  ScannerErrorKind,
} from '../../../platforms/invite_scanner';
import { setUpLiveServer } from '../../../test/live_server';
import { DEFAULT_DEMO_INVITE_TOKEN } from '../../../../devserver/settings';
import {
  CAMERA_FAILED,
  CAMERA_NOT_RUNNING,
  CAMERA_PERMISSION_CLOSED,
  CAMERA_PERMISSION_NEEDED,
  CAMERA_STARTING,
  CAMERA_UNSUPPORTED,
  GenealogyInviteScanPage,
  INVITE_EXPIRED,
  LOOKUP_FAILED,
  NOT_AN_INVITE,
  NO_CODE_IN_PICTURE,
} from './genealogy_invite_scan_page';

/** A scanner that does what the test tells it and writes down what the page asked of it. */
class FakeScanner implements InviteScanner {
  /**
   * Log of the calls in their order. Tests count entries or read the last one to see what the page
   * asked for.
   */
  calls: string[] = [];
  permission: CameraPermission = 'granted';
  /**
   * A failure reported through lastError after start has returned normally, as opposed to
   * startThrows, which makes start itself reject. The page has to cope with both.
   */
  startError: ScannerErrorKind | null = null;
  startThrows = false;
  pictureCodes: ScannedCode[] = [];
  isRunning = false;
  lastError: ScannerError | null = null;
  private listener: ((codes: ScannedCode[]) => void) | null = null;

  async requestPermission() {
    this.calls.push('permission');
    return this.permission;
  }
  /**
   * Logged before it can throw, so failed attempts are counted as well. A reported error leaves
   * the scanner not running, and a clean start clears the previous error.
   */
  async start() {
    this.calls.push('start');
    if (this.startThrows) throw new Error('camera gone');
    this.lastError = this.startError ? { kind: this.startError } : null;
    this.isRunning = !this.startError;
  }
  async stop() {
    this.calls.push('stop');
    this.isRunning = false;
  }
  async toggleTorch() {
    this.calls.push('torch');
  }
  /**
   * Ignores the picture and returns the prepared codes. The default empty list stands for a
   * picture without a code.
   */
  async analyzeImage() {
    this.calls.push('analyse');
    return this.pictureCodes;
  }
  /**
   * Holds one listener; the returned function removes it, after which detect has no effect.
   */
  onDetect(listener: (codes: ScannedCode[]) => void) {
    this.listener = listener;
    return () => (this.listener = null);
  }
  attachPreview() {}
  dispose() {
    this.calls.push('dispose');
  }
  /**
   * Delivers all its arguments as one report, the way several codes in a single camera image would
   * arrive. A null stands for a code without readable text.
   */
  detect(...texts: (string | null)[]) {
    this.listener?.(texts.map((rawValue) => ({ rawValue })));
  }
}

const live = setUpLiveServer();

afterEach(() => cleanup());

/**
 * Waits 30 ms of real time inside act, so state updates from timers and requests in that span are
 * applied before the test goes on.
 */
const frame = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));
/** Lets the page's requests to the local server answer. */
const until = async (check: () => boolean) => {
  // Polls at most 100 times, about three seconds in all. The closing expect turns a condition that
  // was never met into an ordinary failure.
  for (let i = 0; i < 100 && !check(); i++) await frame();
  expect(check()).toBe(true);
};

/**
 * Puts the scan page on top of a plain first page, so replacing it can be told apart from stacking
 * on it. Unless a test passes its own picker, picking yields null, as a cancelled choice does.
 */
function mount(scanner: FakeScanner, pickImage: () => Promise<Blob | null> = async () => null) {
  const controller = new NavigatorController({ routes: new Map(), log: () => {} });
  render(
    <Navigator
      controller={controller}
      manageHistory={false}
      global={false}
      initialRoutes={[
        { name: '/', builder: () => <div>before</div> },
        { name: 'scan', builder: () => <GenealogyInviteScanPage scanner={scanner} pickImage={pickImage} /> },
      ]}
    />,
  );
  return controller;
}

const errorText = () => screen.queryByTestId('camera-error-text')?.textContent ?? null;
const hasSettings = () => screen.queryByRole('button', { name: '去设置' }) !== null;
/**
 * Entries that are leaving are skipped, because a replaced page can still be in the snapshot while
 * it goes away.
 */
const topName = (c: NavigatorController) =>
  c
    .getSnapshot()
    .filter((e) => e.phase !== 'leaving')
    .at(-1)?.route.name;

describe('opening the camera', () => {
  // Columns are the case name, the fake's settings, the expected error text and whether the
  // settings button appears. A plain denial offers no settings button, whereas a permanent or
  // restricted one does, and so does a refusal reported by the scanner after permission was
  // granted.
  it.each<[string, Partial<FakeScanner>, string | null, boolean]>([
    ['granted and started', {}, null, false],
    ['permission permanently denied', { permission: 'permanentlyDenied' }, CAMERA_PERMISSION_CLOSED, true],
    ['permission restricted', { permission: 'restricted' }, CAMERA_PERMISSION_CLOSED, true],
    ['permission merely denied', { permission: 'denied' }, CAMERA_PERMISSION_NEEDED, false],
    [
      'the scanner refused by the permission',
      { startError: 'permissionDenied' },
      CAMERA_PERMISSION_CLOSED,
      true,
    ],
    ['already started', { startError: 'alreadyStarted' }, CAMERA_STARTING, false],
    ['still starting', { startError: 'stillStarting' }, CAMERA_STARTING, false],
    ['no camera', { startError: 'unsupported' }, CAMERA_UNSUPPORTED, false],
    ['another failure', { startError: 'genericError' }, CAMERA_FAILED, false],
    ['a start that throws', { startThrows: true }, CAMERA_FAILED, false],
  ])('%s', async (_, setup, text, settings) => {
    const scanner = Object.assign(new FakeScanner(), setup);
    mount(scanner);
    // The logged permission call shows that opening has begun; a missing spinner by itself could
    // also be seen before that.
    await until(
      () => scanner.calls.includes('permission') && screen.queryByTestId('scanner-loading') === null,
    );
    expect(errorText()).toBe(text);
    expect(hasSettings()).toBe(settings);
    // The overlay and an error exclude each other: it is expected exactly when the row has no
    // error text.
    expect(screen.queryByTestId('scan-overlay') !== null).toBe(text === null);
  });

  it('"去设置" asks the host for the application settings page', async () => {
    const calls: string[] = [];
    // Stands in for the host and records channel and method. The void makes the call resolve to
    // undefined instead of the array's new length.
    setHostEnd({ invoke: async (channel, method) => void calls.push(`${channel} ${method}`) });
    try {
      mount(Object.assign(new FakeScanner(), { permission: 'permanentlyDenied' as CameraPermission }));
      await until(() => hasSettings());
      fireEvent.click(screen.getByRole('button', { name: '去设置' }));
      await until(() => calls.length === 1);
      expect(calls).toEqual(['com.kinloom.knl/native openAppSettings']);
    } finally {
      // The host end is shared by the whole module, so it is put back even when an expectation
      // fails.
      setHostEnd(null);
    }
  });

  // The first torch tap comes while permission is denied, so it must reach the toast but not the
  // scanner. Permission is then granted on the fake, reopened, and the same tap goes through.
  it('"重新打开" asks for the permission again; the torch before the camera runs only toasts', async () => {
    const scanner = Object.assign(new FakeScanner(), { permission: 'denied' as CameraPermission });
    mount(scanner);
    await until(() => errorText() === CAMERA_PERMISSION_NEEDED);
    fireEvent.click(screen.getByRole('button', { name: '手电筒' }));
    expect(live.toasts.shown).toContain(CAMERA_NOT_RUNNING);
    expect(scanner.calls).not.toContain('torch');
    scanner.permission = 'granted';
    fireEvent.click(screen.getByRole('button', { name: '重新打开' }));
    await until(() => errorText() === null && scanner.isRunning);
    fireEvent.click(screen.getByRole('button', { name: '手电筒' }));
    // One request from opening the page and one from the reopen button.
    expect(scanner.calls.filter((c) => c === 'permission')).toHaveLength(2);
    expect(scanner.calls.at(-1)).toBe('torch');
  });
});

describe('codes', () => {
  it('takes the first code with a text, looks it up and puts the form in its place', async () => {
    const scanner = new FakeScanner();
    const controller = mount(scanner);
    await until(() => scanner.isRunning);
    // The null and the blank text are passed over, the third entry is taken, and the fourth is
    // ignored although it also carries a token.
    act(() => scanner.detect(null, '   ', `token=${DEFAULT_DEMO_INVITE_TOKEN}`, 'token=second'));
    expect(screen.getByTestId('scan-handling')).toBeTruthy();
    // Further reports while handling are ignored.
    act(() => scanner.detect('token=third'));
    await until(() => topName(controller) === 'GenealogyInviteApplicationFormPage');
    // A single lookup shows that neither the second token of the report nor the later report
    // caused another request.
    expect(live.requests().filter((r) => r.includes('invite/info'))).toHaveLength(1);
    // The scan page is gone from the stack, so going back from the form leads to the first page
    // and not to the camera.
    expect(
      controller
        .getSnapshot()
        .filter((e) => e.phase !== 'leaving')
        .map((e) => e.route.name),
    ).toEqual(['/', 'GenealogyInviteApplicationFormPage']);
  });

  // The first row fails without any token in the text, the second has the right form but a token
  // the server does not know, hence the two different hints.
  it.each<[string, string, string]>([
    ['an unrelated web link', 'https://example.org/page?x=1', NOT_AN_INVITE],
    ['an unknown token', 'token=nobody-knows-this', INVITE_EXPIRED],
  ])('%s resumes scanning with the hint', async (_, text, hint) => {
    const scanner = new FakeScanner();
    mount(scanner);
    await until(() => scanner.isRunning);
    act(() => scanner.detect(text));
    await until(() => screen.queryByTestId('scan-hint')?.textContent === hint);
    expect(screen.queryByTestId('scan-handling')).toBeNull();
    expect(live.toasts.shown).toContain(hint);
    // The hint may appear before the camera is running again, so the restart is awaited
    // separately.
    await until(() => scanner.isRunning);
    fireEvent.click(screen.getByTestId('scan-hint'));
    expect(screen.queryByTestId('scan-hint')).toBeNull();
  });

  it('a refused login during the lookup still resumes scanning', async () => {
    const scanner = new FakeScanner();
    mount(scanner);
    await until(() => scanner.isRunning);
    // Set before the code is reported, so the lookup that follows is the request that gets the
    // 401.
    await live.fault('401', 'invite/info');
    act(() => scanner.detect(`token=${DEFAULT_DEMO_INVITE_TOKEN}`));
    await until(() => screen.queryByTestId('scan-hint')?.textContent === LOOKUP_FAILED);
    expect(screen.queryByTestId('scan-handling')).toBeNull();
    await until(() => scanner.isRunning);
  });

  it('in the background during a lookup the camera stops and stays off until the lookup ends', async () => {
    const scanner = new FakeScanner();
    mount(scanner);
    await until(() => scanner.isRunning);
    // The delay of 300 ms keeps the lookup open while the page is hidden and shown again; the
    // later check comes one frame of 30 ms after that.
    await live.fault('delay', 'invite/info', { ms: 300 });
    act(() => scanner.detect('https://example.org/?token=nobody-knows-this'));
    const visibility = (state: 'hidden' | 'visible') => {
      // Defined on the document itself to cover the built-in getter, and configurable so that the
      // second call can replace the first value.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    act(() => visibility('hidden'));
    act(() => visibility('visible'));
    await frame();
    expect(scanner.isRunning).toBe(false);
    const startsBefore = scanner.calls.filter((c) => c === 'start').length;
    await until(() => screen.queryByTestId('scan-hint')?.textContent === INVITE_EXPIRED);
    await until(() => scanner.isRunning);
    // Exactly one more start: returning to the foreground did not restart the camera, the end of
    // the lookup did.
    expect(scanner.calls.filter((c) => c === 'start').length).toBe(startsBefore + 1);
  });
});

describe('gallery', () => {
  it('a picture without a code gives the hint; a cancelled pick changes nothing', async () => {
    const scanner = new FakeScanner();
    // The picker reads this variable when it is called, so assigning it later changes what the
    // second tap picks.
    let pick: Blob | null = null;
    mount(scanner, async () => pick);
    await until(() => scanner.isRunning);
    fireEvent.click(screen.getByRole('button', { name: /本地相册/ }));
    await frame();
    // After the null pick nothing is analysed and the camera keeps running.
    expect(scanner.calls).not.toContain('analyse');
    expect(scanner.isRunning).toBe(true);
    // The content does not matter, because the fake scanner does not look at it.
    pick = new Blob(['x']);
    fireEvent.click(screen.getByRole('button', { name: /本地相册/ }));
    await until(() => screen.queryByTestId('scan-hint')?.textContent === NO_CODE_IN_PICTURE);
    expect(scanner.calls).toContain('analyse');
  });
});
