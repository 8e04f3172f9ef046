// Downloading the update package into the support folder and handing it to the host's installer.
import { config } from '../config';
import { MethodChannel } from '../platforms/method_channel';
import { recordedLength, type ReleaseFields } from './app_upgrade_offer';
import { supportFolder, UnsupportedOperationError, type SupportFolder } from './app_upgrade_store';

export { UnsupportedOperationError } from './app_upgrade_store';

export const APP_UPGRADE_CHANNEL = 'com.kinloom.knl/app_upgrade';

export type AppUpgradeInstallStatus = 'started' | 'permissionRequired';
export const AppUpgradeInstallStatus = {
  started: 'started',
  permissionRequired: 'permissionRequired',
} as const;

export type ProgressCallback = (received: number, expected: number) => void;

export const MSG_BAD_URL = '升级包地址为空或格式不正确';
export const MSG_EMPTY = '升级包下载结果为空';
export const MSG_LENGTH = '升级包大小与发布记录不符';
export const MSG_INSTALLER = '无法启动 APK 安装器';

// The offer's rules live apart so the home page's check does without the download code.
export { appBuildNumberText, recordedLength, shouldOfferUpgrade } from './app_upgrade_offer';

/** The part of the package file name that tells releases apart. */
export function releaseCacheKey(release: ReleaseFields): string {
  const raw =
    [release.versionCode, release.versionName].map((t) => (t ?? '').trim()).find((t) => t.length > 0) ??
    (release.id !== undefined && release.id !== null ? String(release.id) : 'latest');
  return raw.replace(/[^A-Za-z0-9._-]/g, '_');
}

export function packageFileName(release: ReleaseFields): string {
  return `app_upgrade_${releaseCacheKey(release)}.apk`;
}

function origins(): Set<string> {
  const set = new Set<string>();
  const here = typeof location !== 'undefined' ? location.href : undefined;
  if (here) set.add(new URL(here).origin);
  try {
    set.add(new URL(config.gatewayUrl, here).origin);
  } catch {
    // no usable gateway address: only the page's own origin is trusted
  }
  return set;
}

/**
 * The download address, or null when it may not be used: https, or plain http only from the
 * local server this build talks to (development), never another scheme or host.
 */
export function checkedDownloadUrl(url: string | null | undefined): URL | null {
  const text = (url ?? '').trim();
  if (!text) return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  const scheme = parsed.protocol.toLowerCase();
  if (scheme === 'https:' && parsed.host) return parsed;
  if (scheme === 'http:' && origins().has(parsed.origin)) return parsed;
  return null;
}

/** GET into a sink with progress; 15 s to connect, no limit on receiving. */
export type Downloader = (
  url: URL,
  write: (chunk: Uint8Array) => Promise<void>,
  onProgress: ProgressCallback,
) => Promise<{ received: number; expected: number }>;

export const fetchDownloader: Downloader = async (url, write, onProgress) => {
  const abort = new AbortController();
  const connect = setTimeout(() => abort.abort(new Error('connect timeout')), 15000);
  let response: Response;
  try {
    response = await fetch(url, { signal: abort.signal, credentials: 'omit' });
  } finally {
    clearTimeout(connect);
  }
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const header = response.headers.get('content-length');
  const expected = header && /^\d+$/.test(header) ? Number(header) : -1;
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await write(value);
      received += value.length;
      onProgress(received, expected);
    }
  }
  return { received, expected };
};

interface Manifest {
  url: string;
  length: number;
}

export interface UpgradeDeps {
  folder?: SupportFolder;
  download?: Downloader;
  channel?: { invokeMethod(method: string, arg?: unknown): Promise<unknown> };
}

const defaultChannel = new MethodChannel(APP_UPGRADE_CHANNEL);

async function readManifest(folder: SupportFolder, name: string): Promise<Manifest | null> {
  try {
    const text = await folder.readText(name);
    if (!text) return null;
    const m = JSON.parse(text) as Partial<Manifest>;
    return typeof m.url === 'string' && typeof m.length === 'number'
      ? { url: m.url, length: m.length }
      : null;
  } catch {
    return null;
  }
}

/**
 * The package file of a release: one finished earlier from the same address is reused; anything
 * else (a 0-byte, partial or stale file) is downloaded again through a ".part" file.
 */
export async function obtainPackage(
  release: ReleaseFields,
  onProgress: ProgressCallback,
  deps: UpgradeDeps = {},
): Promise<string> {
  const folder = deps.folder ?? supportFolder();
  const download = deps.download ?? fetchDownloader;
  const target = packageFileName(release);
  const part = `${target}.part`;
  const meta = `${target}.meta`;
  const url = checkedDownloadUrl(release.url);

  if (await folder.exists(target)) {
    const length = await folder.length(target);
    const manifest = await readManifest(folder, meta);
    const recorded = recordedLength(release);
    if (
      length > 0 &&
      url &&
      manifest &&
      manifest.url === url.href &&
      manifest.length === length &&
      (recorded === null || recorded === length)
    ) {
      onProgress(length, length);
      return target;
    }
  }
  if (!url) throw new Error(MSG_BAD_URL);

  if (await folder.exists(part)) await folder.delete(part);
  try {
    const sink = await folder.create(part);
    let result: { received: number; expected: number };
    try {
      result = await download(url, (chunk) => sink.write(chunk), onProgress);
    } finally {
      await sink.close();
    }
    const length = (await folder.exists(part)) ? await folder.length(part) : 0;
    if (length <= 0) throw new Error(MSG_EMPTY);
    const recorded = recordedLength(release);
    if ((result.expected >= 0 && result.expected !== length) || (recorded !== null && recorded !== length)) {
      throw new Error(MSG_LENGTH);
    }
    // The old manifest goes first, so a crash between the steps never vouches for a new file.
    await folder.delete(meta);
    if (await folder.exists(target)) await folder.delete(target);
    await folder.rename(part, target);
    await folder.writeText(meta, JSON.stringify({ url: url.href, length } satisfies Manifest));
    onProgress(length, length);
    return target;
  } catch (e) {
    try {
      if (await folder.exists(part)) await folder.delete(part);
    } catch {
      // the original failure is the one to report
    }
    throw e;
  }
}

export const AppUpgradeService = {
  async downloadAndInstall(
    release: ReleaseFields,
    onProgress: ProgressCallback,
    deps: UpgradeDeps = {},
  ): Promise<AppUpgradeInstallStatus> {
    const folder = deps.folder ?? supportFolder();
    const name = await obtainPackage(release, onProgress, { ...deps, folder });
    const reply = await (deps.channel ?? defaultChannel).invokeMethod('installApk', {
      path: `${folder.path}/${name}`,
    });
    if (reply === 'started') return 'started';
    if (reply === 'permission_required') return 'permissionRequired';
    throw new Error(MSG_INSTALLER);
  },
};

export function isUnsupportedOperation(e: unknown): boolean {
  return e instanceof UnsupportedOperationError;
}
