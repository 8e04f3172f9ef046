// Design units (1/750 of the screen width) to screen pixels. The ratio is taken once, on first use.
let ratio: number | null = null;

export const UiAdapt = {
  init(width: number = globalThis.innerWidth ?? 750): void {
    ratio = width / 750;
  },
  px(value: number): number {
    if (ratio === null) UiAdapt.init();
    return value * (ratio as number);
  },
  /** Forgets the ratio (tests start with another screen width). */
  reset(): void {
    ratio = null;
  },
};
