// The engine's complete output for generated genealogies of a few hundred members, compared
// with a recorded run: positions, flags, pictures, ties between cards and every line.
// After a deliberate change of the layout, record afresh with
//   TREE_GOLDEN_WRITE=1 npx vitest run src/module/tree/cal/relation_factory_golden.test.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { goldenRecord, type GoldenCard, type GoldenRecord } from '../../../test/tree_golden';

const FIXTURE = fileURLToPath(new URL('../../../test/tree_golden.json', import.meta.url));
const TOL = 1e-9;

/** The first place where two recorded values differ, numbers within the tolerance; undefined if none. */
function firstDifference(a: unknown, b: unknown, at: string): string | undefined {
  if (typeof a === 'number' && typeof b === 'number') {
    // NaN is reported as a difference even against NaN, since NaN <= TOL is false. 0 and -0 count
    // as equal here, which matters because JSON writes -0 as 0.
    return Math.abs(a - b) <= TOL ? undefined : `${at}: ${a} ≠ ${b}`;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    // Lengths are compared first, so a missing or extra entry is reported as such and not as a
    // mismatch at some later index.
    if (a.length !== b.length) return `${at}: length ${a.length} ≠ ${b.length}`;
    for (let i = 0; i < a.length; i++) {
      const d = firstDifference(a[i], b[i], `${at}[${i}]`);
      if (d) return d;
    }
    return undefined;
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a).sort();
    const kb = Object.keys(b).sort();
    // Keys are sorted, so property order does not matter. A property that is present but undefined
    // still counts as a key, while JSON drops it from the recording.
    if (ka.join('\n') !== kb.join('\n')) return `${at}: keys differ`;
    for (const k of ka) {
      const d = firstDifference(
        (a as Record<string, unknown>)[k],
        (b as Record<string, unknown>)[k],
        `${at}.${k}`,
      );
      if (d) return d;
    }
    return undefined;
  }
  return Object.is(a, b) ? undefined : `${at}: ${JSON.stringify(a)} ≠ ${JSON.stringify(b)}`;
}

describe('recorded layouts', async () => {
  // Computed while the tests are being collected, because it.each below needs the recorded keys
  // before any test runs.
  const actual = await goldenRecord();
  // Writing comes before reading, so a recording run compares the new output with itself after a
  // trip through JSON.
  if (process.env.TREE_GOLDEN_WRITE === '1') writeFileSync(FIXTURE, JSON.stringify(actual));
  const expected = JSON.parse(readFileSync(FIXTURE, 'utf8')) as GoldenRecord;

  it('covers the same layouts as the recording', () => {
    // The tests below loop over the recorded keys, so a layout that exists just in the new output
    // would go unnoticed without this check. Key order counts too.
    expect(Object.keys(actual.views)).toEqual(Object.keys(expected.views));
    expect(Object.keys(actual.walks)).toEqual(Object.keys(expected.walks));
    expect(Object.keys(actual.graphs)).toEqual(Object.keys(expected.graphs));
  });

  it.each(Object.keys(expected.views))('lays out %s as recorded', (key) => {
    expect(firstDifference(actual.views[key], expected.views[key], key)).toBeUndefined();
  });

  it.each(Object.keys(expected.walks))('walks all generations of %s as recorded', (key) => {
    expect(firstDifference(actual.walks[key], expected.walks[key], key)).toBeUndefined();
  });

  it.each(Object.keys(expected.graphs))('builds the relation graph of %s as recorded', (key) => {
    expect(firstDifference(actual.graphs[key], expected.graphs[key], key)).toBeUndefined();
  });

  it('notices a card moved by more than the tolerance', () => {
    // A deep copy keeps the recording itself unchanged while a card is moved.
    const views = structuredClone(expected.views);
    const [key] = Object.keys(views).filter((k) => typeof views[k] !== 'string');
    const cards = views[key] as GoldenCard[];
    cards[0][1] += 1e-6;
    expect(firstDifference(views[key], expected.views[key], key)).toMatch(/\[0\]\[1\]/);
    // Takes back all but 1e-12 of the shift, which is below the tolerance of 1e-9.
    cards[0][1] -= 1e-6 - 1e-12;
    expect(firstDifference(views[key], expected.views[key], key)).toBeUndefined();
  });
});
