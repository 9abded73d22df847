// The reference calendar used by the lunar tests only (a development dependency).
declare module 'lunar-javascript' {
  interface Lunar {
    getYear(): number;
    /** Negative for a leap month. */
    getMonth(): number;
    getDay(): number;
  }
  interface Solar {
    getLunar(): Lunar;
  }
  export const Solar: { fromYmd(year: number, month: number, day: number): Solar };
}
