// The packaged files of the tomb scenes exist, and every tomb keeps the stage's 515 : 564.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allMudiAssetPaths, DEFAULT_PORTRAIT_MAN, DEFAULT_PORTRAIT_WOMAN } from './worship_scene_model';

/**
 * Three levels up from this folder is the project root, whose public folder holds what the app
 * requests by path.
 */
const PUBLIC = join(__dirname, '..', '..', '..', 'public');

/**
 * Reads the size straight from the header: a PNG has an 8-byte signature, then the IHDR chunk's
 * length and type (4 bytes each), so the big-endian width lies at byte 16 and the height at 20.
 */
function pngSize(path: string): [number, number] {
  const b = readFileSync(path);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

describe('tomb scene files', () => {
  it('packages all nineteen files, with the default portraits', () => {
    const paths = allMudiAssetPaths();
    expect(paths).toHaveLength(19);
    for (const p of [...paths, DEFAULT_PORTRAIT_MAN, DEFAULT_PORTRAIT_WOMAN])
      expect(existsSync(join(PUBLIC, p)), p).toBe(true);
  });

  it('draws every tomb at 515 : 564 and every background landscape', () => {
    for (const p of allMudiAssetPaths()) {
      if (p.endsWith('/image.png')) {
        const [w, h] = pngSize(join(PUBLIC, p));
        // Multiplying crosswise compares whole numbers, so no rounding enters: 1030 × 1128 passes,
        // while 1030 × 1127 fails.
        expect(w * 564, p).toBe(h * 515);
      } else if (p.endsWith('backgroundImage.png')) {
        const [w, h] = pngSize(join(PUBLIC, p));
        expect(w / h, p).toBeGreaterThan(2);
      } else {
        // An MP4 starts with its file-type box.
        expect(readFileSync(join(PUBLIC, p)).subarray(4, 8).toString('latin1'), p).toBe('ftyp');
      }
    }
  });
});
