// The tiles' colour pairs: light at the left, dark at the right, as the tables hold them.

export interface ColorPair {
  light: number;
  dark: number;
}

const PAIRS: readonly (readonly [string, string])[] = [
  ['0xd9c6c8', '0x937f81'],
  ['0xbfd2d0', '0x7a9792'],
  ['0xdcc3c7', '0x968281'],
  ['0xe6d1c0', '0xc7a58c'],
  ['0xcdccd2', '0xa19faa'],
  ['0xcdd9c3', '0x8a9584'],
  ['0xddd0c0', '0xac9e95'],
  ['0xb2d0c6', '0x85a59a'],
  ['0xcdccd2', '0xa19faa'],
  ['0xebd2b4', '0xcdb48c'],
  ['0xd8c4c5', '0x9d8e8b'],
  ['0xdeccca', '0x978988'],
];

export const TILE_PAIR_COUNT = PAIRS.length;

/** The pair at `index` of the twelve. */
export function tilePair(index: number): ColorPair {
  const [light, dark] = PAIRS[index];
  return { light: parseInt(light, 16), dark: parseInt(dark, 16) };
}

/** A pair chosen anew each time a tile is built, so a tile may change colours when redrawn. */
export function randomTilePair(random: () => number = Math.random): ColorPair {
  return tilePair(Math.min(TILE_PAIR_COUNT - 1, Math.floor(random() * TILE_PAIR_COUNT)));
}

export const hexCss = (rgb: number): string => `#${rgb.toString(16).padStart(6, '0')}`;

/** The card's fill: a gradient across the width. */
export function tileGradient(pair: ColorPair): string {
  return `linear-gradient(to right, ${hexCss(pair.light)}, ${hexCss(pair.dark)})`;
}

/** Title of a surname's origin page. */
export const originTitle = (surname: string | undefined): string =>
  `${surname ?? ''}姓由来--Kinloom（修谱APP）`;
