// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { MemorySupportFolder, UnsupportedOperationError } from './app_upgrade_store';
import {
  AppUpgradeService,
  checkedDownloadUrl,
  MSG_BAD_URL,
  MSG_EMPTY,
  MSG_INSTALLER,
  MSG_LENGTH,
  obtainPackage,
  packageFileName,
  shouldOfferUpgrade,
  type Downloader,
} from './app_upgrade_service';

const URL_OK = 'https://dl.example/app.apk';

describe('whether a release is offered', () => {
  // Each row changes one condition. Spaces around the code are accepted, an equal code is not
  // newer, and "1.2.1" is refused because it is not a whole decimal number. A missing flag counts
  // the same as false.
  it.each([
    ['120', { versionCode: '121', isTipUpgrade: true }, true],
    ['120', { versionCode: '121', isForceUpgrade: true }, true],
    ['120', { versionCode: ' 121 ', isTipUpgrade: true }, true],
    ['120', { versionCode: '120', isTipUpgrade: true }, false],
    ['120', { versionCode: '119', isForceUpgrade: true }, false],
    ['120', { versionCode: '121' }, false],
    ['120', { versionCode: '121', isTipUpgrade: false, isForceUpgrade: false }, false],
    ['120', { versionCode: '1.2.1', isTipUpgrade: true }, false],
    ['120', { isTipUpgrade: true }, false],
    ['abc', { versionCode: '121', isTipUpgrade: true }, false],
  ])('build %s, release %j: %s', (build, release, offered) => {
    expect(shouldOfferUpgrade(build, release)).toBe(offered);
  });

  it('no release offers nothing', () => {
    expect(shouldOfferUpgrade('1', null)).toBe(false);
  });
});

describe('package file name', () => {
  // The rows show the order of choice: versionCode, then versionName, then id, then "latest",
  // where blank text counts as missing. Slashes and spaces become underscores while dots stay, so
  // "../../etc/x" ends up as a single file name without folders.
  it.each([
    [{ versionCode: '1.2/3' }, 'app_upgrade_1.2_3.apk'],
    [{ versionCode: ' 121 ', versionName: '2.0' }, 'app_upgrade_121.apk'],
    [{ versionCode: '  ', versionName: 'v2 beta' }, 'app_upgrade_v2_beta.apk'],
    [{ versionCode: '', versionName: '', id: 7 }, 'app_upgrade_7.apk'],
    [{ versionCode: '', versionName: '' }, 'app_upgrade_latest.apk'],
    [{ versionCode: '../../etc/x' }, 'app_upgrade_.._.._etc_x.apk'],
  ])('%j → %s', (release, name) => {
    expect(packageFileName(release)).toBe(name);
  });
});

describe('download address', () => {
  // Https passes whatever its letter case or surrounding spaces. The row with location.origin
  // shows that the page's own origin passes too, whereas plain http to another host does not.
  it.each([
    [URL_OK, true],
    ['  HTTPS://dl.example/a.apk  ', true],
    [`${location.origin}/download/app.apk`, true],
    ['http://elsewhere.example/app.apk', false],
    ['ftp://dl.example/app.apk', false],
    ['javascript:alert(1)', false],
    ['/relative/app.apk', false],
    ['', false],
    [undefined, false],
  ])('%j allowed: %s', (url, ok) => {
    // Only acceptance is checked here; the exact text returned for an accepted address is not.
    expect(checkedDownloadUrl(url) !== null).toBe(ok);
  });
});

/**
 * The content is irrelevant to these tests, which compare lengths.
 */
function bytes(n: number): Uint8Array {
  return new Uint8Array(n).fill(7);
}

/** A downloader that sends `chunks` and declares `declared` bytes (or -1). */
function downloader(
  chunks: number[],
  declared = chunks.reduce((a, b) => a + b, 0),
  fail?: Error,
): Downloader {
  // Progress follows each write with the running total: chunks 10 and 5 report (10, 15) and then
  // (15, 15). An error is thrown only after the chunks are written, so partial data already exists
  // when the download breaks.
  return vi.fn<Downloader>(async (_url, write, onProgress) => {
    let got = 0;
    for (const n of chunks) {
      await write(bytes(n));
      got += n;
      onProgress(got, declared);
    }
    if (fail) throw fail;
    return { received: got, expected: declared };
  });
}

/**
 * Shared by the tests below. TARGET is the name that packageFileName derives from this
 * versionCode, so the two must be changed together.
 */
const release = { versionCode: '121', url: URL_OK };
const TARGET = 'app_upgrade_121.apk';

describe('getting the package file', () => {
  it('downloads through a .part file, then reuses the finished file', async () => {
    const folder = new MemorySupportFolder();
    const download = downloader([10, 5]);
    const progress = vi.fn();
    await expect(obtainPackage(release, progress, { folder, download })).resolves.toBe(TARGET);
    // The exact list of keys also proves that the .part file is gone after success, and that a
    // .meta record was stored beside the package.
    expect([...folder.files.keys()].sort()).toEqual([TARGET, `${TARGET}.meta`]);
    expect(progress).toHaveBeenLastCalledWith(15, 15);

    const again = vi.fn();
    // Would deliver 1 byte if it were used, so a wrong second download could not pass for the kept
    // file of 15.
    const second = downloader([1]);
    await obtainPackage(release, again, { folder, download: second });
    expect(second).not.toHaveBeenCalled();
    // Reuse still reports full progress, so a caller's progress display reaches its end without a
    // download.
    expect(again).toHaveBeenCalledWith(15, 15);
  });

  // Each case breaks one condition for reuse: the file must have content, and its .meta record
  // must exist, name the same address and give the file's actual length.
  it.each([
    ['a 0-byte file', (f: MemorySupportFolder) => f.files.set(TARGET, new Uint8Array())],
    ['a file without a record of its download', (f: MemorySupportFolder) => f.files.set(TARGET, bytes(15))],
    [
      'a file from another address',
      (f: MemorySupportFolder) => {
        f.files.set(TARGET, bytes(15));
        void f.writeText(`${TARGET}.meta`, JSON.stringify({ url: 'https://old.example/a.apk', length: 15 }));
      },
    ],
    [
      'a file shorter than recorded',
      (f: MemorySupportFolder) => {
        f.files.set(TARGET, bytes(9));
        void f.writeText(`${TARGET}.meta`, JSON.stringify({ url: URL_OK, length: 15 }));
      },
    ],
  ])('downloads again over %s', async (_, prepare) => {
    const folder = new MemorySupportFolder();
    prepare(folder);
    const download = downloader([15]);
    await obtainPackage(release, () => {}, { folder, download });
    // The final length alone would not prove a new download, because two of the prepared files
    // already hold 15 bytes.
    expect(download).toHaveBeenCalledOnce();
    expect(folder.files.get(TARGET)).toHaveLength(15);
  });

  // The 99 old bytes are longer than the new download, so appending to them or keeping their tail
  // would show in the final length of 4.
  it('drops a stale .part file before downloading', async () => {
    const folder = new MemorySupportFolder();
    folder.files.set(`${TARGET}.part`, bytes(99));
    await obtainPackage(release, () => {}, { folder, download: downloader([4]) });
    expect(folder.files.get(TARGET)).toHaveLength(4);
  });

  // The empty download declares 0 bytes and receives 0, so the lengths agree and only the check
  // for emptiness can refuse it. In the last row the connection's own error must come through, not
  // the length message, although 10 of 20 bytes arrived.
  it.each([
    ['ftp address', { versionCode: '121', url: 'ftp://dl.example/a.apk' }, downloader([1]), MSG_BAD_URL],
    ['no address', { versionCode: '121' }, downloader([1]), MSG_BAD_URL],
    ['empty download', release, downloader([]), MSG_EMPTY],
    ['length differs from the declared one', release, downloader([10], 20), MSG_LENGTH],
    ['broken connection', release, downloader([10], 20, new Error('reset')), 'reset'],
  ])('%s fails and leaves no partial file', async (_, rel, download, message) => {
    const folder = new MemorySupportFolder();
    await expect(obtainPackage(rel, () => {}, { folder, download })).rejects.toThrow(message);
    expect(folder.files.has(`${TARGET}.part`)).toBe(false);
    expect(folder.files.has(TARGET)).toBe(false);
    // A bad address has to be refused before any request is made, not after a download.
    if (message === MSG_BAD_URL) expect(download).not.toHaveBeenCalled();
  });

  it('a failed download keeps an earlier complete package untouched', async () => {
    const folder = new MemorySupportFolder();
    // This file has no .meta record, so it cannot be reused and a download is attempted. When that
    // one stops at 10 of 20 bytes, the old 3 bytes must still be there, which holds only if the
    // target is replaced after the checks.
    folder.files.set(TARGET, bytes(3));
    await expect(
      obtainPackage(release, () => {}, { folder, download: downloader([10], 20) }),
    ).rejects.toThrow(MSG_LENGTH);
    expect(folder.files.get(TARGET)).toHaveLength(3);
    // No record may be written for a failed download, or the old file could later be taken for the
    // new one.
    expect(folder.files.has(`${TARGET}.meta`)).toBe(false);
  });
});

describe('install request', () => {
  // Runs the whole flow with a fresh folder and a host that gives the wanted reply. The promise is
  // returned without waiting, so a case can expect either success or rejection.
  const run = (reply: unknown) => {
    const folder = new MemorySupportFolder();
    const invokeMethod = vi.fn(async () => reply);
    const result = AppUpgradeService.downloadAndInstall(release, () => {}, {
      folder,
      download: downloader([8]),
      channel: { invokeMethod },
    });
    return { result, invokeMethod };
  };

  it.each([
    ['started', 'started'],
    ['permission_required', 'permissionRequired'],
  ])('host reply %s gives %s, with the path inside the support folder', async (reply, status) => {
    const { result, invokeMethod } = run(reply);
    await expect(result).resolves.toBe(status);
    // The host receives the folder's full path, not the bare file name that obtainPackage resolves
    // to.
    expect(invokeMethod).toHaveBeenCalledWith('installApk', { path: `/support/${TARGET}` });
  });

  // A reply that is neither of the two known words counts as failure, even a truthy one such as
  // true or "ok".
  it.each([null, 'ok', true])('host reply %j fails', async (reply) => {
    await expect(run(reply).result).rejects.toThrow(MSG_INSTALLER);
  });

  it('a platform without files fails as unsupported', async () => {
    const folder = new MemorySupportFolder();
    // Replaces the method on this one instance, so other tests are unaffected. The error must
    // arrive with its class intact, since callers can tell an unsupported platform from a failed
    // download only by that.
    folder.create = () => Promise.reject(new UnsupportedOperationError('no files'));
    await expect(
      AppUpgradeService.downloadAndInstall(release, () => {}, { folder, download: downloader([1]) }),
    ).rejects.toBeInstanceOf(UnsupportedOperationError);
  });
});

describe('length of the release record', () => {
  it('a download of another length than the record is refused', async () => {
    const folder = new MemorySupportFolder();
    // The downloader declares -1, meaning no known length, so the record's 16 is the only figure
    // that can expose the 15 bytes received.
    await expect(
      obtainPackage({ ...release, packageSize: 16 }, () => {}, { folder, download: downloader([15], -1) }),
    ).rejects.toThrow(MSG_LENGTH);
    // An empty folder shows that the package, its .part file and its .meta record are all absent.
    expect(folder.files.size).toBe(0);
  });

  it('a kept package of another length than the record is downloaded again', async () => {
    const folder = new MemorySupportFolder();
    // The first download has no packageSize and leaves a valid 15-byte package with its record.
    // Address and version stay the same afterwards, so only the new figure of 16 can make the kept
    // file unfit.
    await obtainPackage(release, () => {}, { folder, download: downloader([15]) });
    const download = downloader([16]);
    await obtainPackage({ ...release, packageSize: 16 }, () => {}, { folder, download });
    expect(download).toHaveBeenCalledOnce();
    expect(folder.files.get(TARGET)).toHaveLength(16);
  });
});
