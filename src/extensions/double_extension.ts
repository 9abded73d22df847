// Number texts and screen scaling on real numbers.
import { fitFactor, fitFactorH } from './num_extension';

/** Whole-number text, also for values past the range where String() turns exponential. */
function integerText(x: number): string {
  return Math.abs(x) < 1e21 ? String(Math.trunc(x)) : BigInt(Math.trunc(x)).toString();
}

/** A real number's shortest text, whole values keeping their ".0": 1 gives "1.0", 0.5 "0.5". */
function realText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const t = String(x);
  return Number.isInteger(x) && !/e/.test(t) ? `${t}.0` : t;
}

export const CustomDouble = {
  /** x scaled to the screen width; only shrinks. */
  fitNormalW(x: number): number {
    return x * fitFactor();
  },

  /** x scaled to the screen height against 812; only shrinks. */
  fitNormalH(x: number): number {
    return x * fitFactorH();
  },

  /** Rounded to one decimal place by way of its fixed-point text: 1.2345 gives 1.2, 9.9999 gives 10. */
  asFixed(x: number): number {
    return Number(x.toFixed(1));
  },

  /** The short display text: "0", two decimals below 1, else an integer or one decimal. */
  format(x: number): string {
    if (x === 0) return '0';
    if (!Number.isFinite(x)) return String(x);
    if (x < 1) return realText(Number(x.toFixed(2)));
    if (Number.isInteger(x)) return integerText(x);
    const r = CustomDouble.asFixed(x);
    return Number.isInteger(r) ? integerText(r) : r.toFixed(1);
  },
};
