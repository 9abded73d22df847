// Number texts on real numbers.

/** Whole-number text, also for values past the range where String() turns exponential. */
function integerText(x: number): string {
  return Math.abs(x) < 1e21 ? String(Math.trunc(x)) : BigInt(Math.trunc(x)).toString();
}

export const CustomDouble = {
  /** Rounded to one decimal place by way of its fixed-point text: 1.2345 gives 1.2, 9.9999 gives 10. */
  asFixed(x: number): number {
    return Number(x.toFixed(1));
  },

  /** The short display text: "0", two decimals below 1, else an integer or one decimal. */
  format(x: number): string {
    if (x === 0) return '0';
    if (!Number.isFinite(x)) return String(x);
    if (x < 1) return String(Number(x.toFixed(2)));
    if (Number.isInteger(x)) return integerText(x);
    const r = CustomDouble.asFixed(x);
    return Number.isInteger(r) ? integerText(r) : r.toFixed(1);
  },
};
