// Scaling a design width (375 wide) to the screen; it only ever shrinks.
import { viewportSize } from '../platform/screen/viewport';

const DESIGN_WIDTH = 375;

let screenWidthRef: () => number = () =>
  typeof window !== 'undefined' ? viewportSize()?.width || document.documentElement.clientWidth : DESIGN_WIDTH;

/** Where the screen's logical width comes from; tests and the root view may set it. */
export function setScreenWidthSource(get: () => number): void {
  screenWidthRef = get;
}

const DESIGN_HEIGHT = 812;

let screenHeightRef: () => number = () =>
  typeof window !== 'undefined' ? viewportSize()?.height || document.documentElement.clientHeight : DESIGN_HEIGHT;

/** Where the screen's logical height comes from; tests may set it. */
export function setScreenHeightSource(get: () => number): void {
  screenHeightRef = get;
}

/** The height counterpart of `fitFactor`, against 812. */
export function fitFactorH(): number {
  const h = screenHeightRef();
  return h > 0 ? Math.min(1, h / DESIGN_HEIGHT) : 1;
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
