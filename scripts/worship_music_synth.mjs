// The memorial music: a calm loop of plucked notes on the five-tone scale over a soft drone,
// synthesised sample by sample. Everything is written into one circular buffer (a note ringing past
// the end sounds on at the start), so the last sample leads into the first without a seam.

export const SAMPLE_RATE = 44100;
/** One MP3 frame holds 1152 samples; a whole number of frames keeps the encoder's padding small. */
export const FRAME = 1152;
/** 919 frames: 24.0 s. */
export const LOOP_SAMPLES = 919 * FRAME;
export const BEATS = 48;

// C D E G A over two octaves (gong mode), in Hz.
const SCALE = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25, 587.33, 659.26, 783.99, 880.0];

/** A small deterministic generator, so the script always writes the same track. */
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The notes: beat, scale step and loudness; a phrase of eight beats, varied four times over. */
export function melody() {
  const next = rng(20261222);
  const notes = [];
  const contour = [4, 3, 2, 3, 5, 4, 2, 0];
  for (let phrase = 0; phrase < BEATS / 8; phrase++) {
    for (let b = 0; b < 8; b++) {
      const beat = phrase * 8 + b;
      // Every phrase keeps its shape and leaves some beats open.
      if (b === 7 && phrase % 2 === 1) continue;
      const step = Math.max(
        0,
        Math.min(SCALE.length - 1, contour[b] + (phrase % 3) - (next() < 0.3 ? 1 : 0)),
      );
      notes.push({ beat, step, gain: 0.32 + 0.1 * next() });
      if (next() < 0.25)
        notes.push({ beat: beat + 0.5, step: Math.min(SCALE.length - 1, step + 2), gain: 0.18 });
    }
  }
  return notes;
}

/** The loop as floating-point samples in [-1, 1]. */
export function synthesiseLoop() {
  const n = LOOP_SAMPLES;
  const out = new Float64Array(n);
  const beatLen = n / BEATS;
  // A drone whose frequencies fit a whole number of periods into the loop.
  for (const [target, gain] of [
    [130.81, 0.05],
    [196.0, 0.035],
  ]) {
    const cycles = Math.round((target * n) / SAMPLE_RATE);
    const w = (2 * Math.PI * cycles) / n;
    for (let i = 0; i < n; i++)
      out[i] += gain * Math.sin(w * i) * (0.8 + 0.2 * Math.sin((2 * Math.PI * 3 * i) / n));
  }
  const ring = Math.round(SAMPLE_RATE * 3.2);
  for (const note of melody()) {
    const f = SCALE[note.step];
    const start = Math.round(note.beat * beatLen);
    for (let k = 0; k < ring; k++) {
      const t = k / SAMPLE_RATE;
      const attack = Math.min(1, k / 90);
      // A plucked string: bright partials die first.
      const v =
        Math.sin(2 * Math.PI * f * t) * Math.exp(-t * 1.6) +
        0.45 * Math.sin(2 * Math.PI * 2 * f * t) * Math.exp(-t * 3.2) +
        0.2 * Math.sin(2 * Math.PI * 3 * f * t) * Math.exp(-t * 5.5) +
        0.08 * Math.sin(2 * Math.PI * 5 * f * t) * Math.exp(-t * 9);
      out[(start + k) % n] += note.gain * attack * v;
    }
  }
  let peak = 0;
  for (let i = 0; i < n; i++) peak = Math.max(peak, Math.abs(out[i]));
  const scale = 0.8 / peak;
  for (let i = 0; i < n; i++) out[i] *= scale;
  return out;
}

export function toInt16(samples) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  return pcm;
}
