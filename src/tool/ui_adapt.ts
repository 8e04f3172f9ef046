// Design units (1/750 of the screen width) to screen pixels. The ratio is taken once, on first use,
// or whenever the personal header initialises it with the screen and the design size 750 x 1334.
let ratio: number | null = null;

export const DESIGN_SIZE = { width: 750, height: 1334 } as const;

export const UiAdapt = {
  init(
    width: number = globalThis.innerWidth ?? 750,
    design: { width: number; height: number } = DESIGN_SIZE,
  ): void {
    ratio = width / design.width;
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
