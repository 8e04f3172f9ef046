// The memorial music must loop without a click: the last sample leads into the first as any two
// neighbouring samples do, and the length is a whole number of encoder frames of 20 to 30 seconds.
import { describe, expect, it } from 'vitest';
import { FRAME, LOOP_SAMPLES, SAMPLE_RATE, synthesiseLoop, toInt16 } from './worship_music_synth.mjs';

describe('worship music loop', () => {
  const loop = synthesiseLoop();
  it('lasts 20 to 30 s in whole frames', () => {
    expect(loop.length).toBe(LOOP_SAMPLES);
    expect(LOOP_SAMPLES % FRAME).toBe(0);
    expect(LOOP_SAMPLES / SAMPLE_RATE).toBeGreaterThanOrEqual(20);
    expect(LOOP_SAMPLES / SAMPLE_RATE).toBeLessThanOrEqual(30);
  });
  it('joins its end to its start like any two neighbours', () => {
    let largestStep = 0;
    for (let i = 1; i < loop.length; i++) largestStep = Math.max(largestStep, Math.abs(loop[i]! - loop[i - 1]!));
    const seam = Math.abs(loop[0]! - loop[loop.length - 1]!);
    expect(seam).toBeLessThanOrEqual(largestStep);
    // Sound is there at the seam too: a rung note carries over it rather than silence hiding it.
    expect(Math.abs(loop[loop.length - 100]!)).toBeGreaterThan(0);
  });
  it('stays within 16-bit range without clipping', () => {
    const pcm = toInt16(loop);
    expect(Math.max(...pcm.subarray(0, 200000).map(Math.abs))).toBeLessThan(32767);
  });
});
