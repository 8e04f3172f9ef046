// @vitest-environment jsdom
// The upgrade dialog loads the download code with the first tap; a load that fails is a failed
// download: the message, and the button ready for another try.
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AppReleaseModel } from '../../model/common/app_release_model';
import { recordToasts } from '../../test/toasts';

vi.mock('../../tool/app_upgrade_service', () => {
  throw new Error('chunk failed to load');
});

const { AppUpgradeDialog, MSG_DOWNLOAD_FAILED } = await import('./app_upgrade_dialog');
const { closeAllOverlays } = await import('./overlay');

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const toasts = recordToasts();

afterEach(async () => {
  closeAllOverlays();
  await flush();
  cleanup();
  toasts.stop();
});

it('a tap whose download code does not load says the download failed and can be tried again', async () => {
  void AppUpgradeDialog.show(
    AppReleaseModel.fromJsonMap({ versionCode: '121', url: 'https://dl.example/a.apk', isTipUpgrade: true }),
  );
  await flush();
  await act(async () => fireEvent.click(screen.getByRole('button')));
  await vi.waitFor(() => expect(toasts.shown).toEqual([MSG_DOWNLOAD_FAILED]));
  expect(screen.getByRole('button').hasAttribute('disabled')).toBe(false);
  expect(screen.getByRole('button').textContent).toContain('立即升级');
});
