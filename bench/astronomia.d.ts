// The few modules of astronomia (plain JavaScript) that the solar-term checks and the data script use.
declare module 'astronomia/data/vsop87Dearth' {
  const earth: {
    L: Record<string, number[][]>;
    B: Record<string, number[][]>;
    R: Record<string, number[][]>;
  };
  export default earth;
}
declare module 'astronomia/planetposition' {
  export class Planet {
    constructor(data: unknown);
  }
}
declare module 'astronomia/solar' {
  import type { Planet } from 'astronomia/planetposition';
  /** Apparent ecliptic position of the Sun at a Julian ephemeris day, full VSOP87, nutation and aberration. */
  export function apparentVSOP87(planet: Planet, jde: number): { lon: number; lat: number; range: number };
}
