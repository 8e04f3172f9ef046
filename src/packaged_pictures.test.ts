// Packaged pictures that stand on a known ground or under text, read back pixel by pixel: the
// 15-day page draws the day symbols on white, and a section heading's first character stands
// on its badge.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { WeatherBuild } from './module/weather/weather_build';

function picture(path: string): PNG {
  return PNG.sync.read(readFileSync(resolve(__dirname, '../public', path)));
}

/** How far each pixel, laid on white, stands from white (0 to 255). */
function distancesFromWhite(png: PNG): number[] {
  const out: number[] = [];
  for (let i = 0; i < png.data.length; i += 4) {
    const a = png.data[i + 3]!;
    out.push(Math.max(...[0, 1, 2].map((k) => ((255 - png.data[i + k]!) * a) / 255)));
  }
  return out;
}

describe('packaged pictures', () => {
  it.each(['小雪', '雨夹雪', '多云', '小雨', '阴', '雾', '晴'])(
    'the day symbol of %s shows on white, at three times its 28-pixel size',
    (word) => {
      const png = picture(WeatherBuild.icon(word));
      expect(png.width).toBeGreaterThanOrEqual(3 * 28);
      expect(distancesFromWhite(png).filter((d) => d > 60).length).toBeGreaterThan(100);
    },
  );

  it("the heading badge is a pale tint, so the title's black first character reads over it", () => {
    const png = picture('assets/image/icons/title_bg.png');
    const d = distancesFromWhite(png);
    expect(Math.max(...d)).toBeLessThan(90);
    // Still a badge to see.
    expect(d.filter((x) => x > 20).length).toBeGreaterThan(png.width * png.height * 0.3);
  });
});
