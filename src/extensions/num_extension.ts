// Scaling a design width (375 wide) to the screen; it only ever shrinks.

const DESIGN_WIDTH = 375;

let screenWidthRef: () => number = () =>
  typeof window !== 'undefined' ? window.innerWidth || document.documentElement.clientWidth : DESIGN_WIDTH;

/** Where the screen's logical width comes from; tests and the root view may set it. */
export function setScreenWidthSource(get: () => number): void {
  screenWidthRef = get;
}

export function fitFactor(): number {
  const w = screenWidthRef();
  return w > 0 ? Math.min(1, w / DESIGN_WIDTH) : 1;
}

export const NumEx = {
  fitNormalW(value: number): number {
    return value * fitFactor();
  },
  fitNormalWWhen(value: number, flag: boolean): number {
    return flag ? NumEx.fitNormalW(value) : value;
  },
};
