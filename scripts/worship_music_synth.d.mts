/**
 * Typed exports of the JavaScript synthesiser: synthesiseLoop's floating-point samples are what
 * toInt16 turns into PCM.
 */
export const SAMPLE_RATE: number;
export const FRAME: number;
export const LOOP_SAMPLES: number;
export const BEATS: number;
export function melody(): { beat: number; step: number; gain: number }[];
export function synthesiseLoop(): Float64Array;
export function toInt16(samples: Float64Array): Int16Array;
