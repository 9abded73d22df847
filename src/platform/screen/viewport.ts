// The viewport's size. Reading `innerWidth` forces the browser to lay the page out again whenever
// it has changed since the last layout, and views read the size while they render, many times a
// frame; the size only changes with a resize, so it is read once per resize.

export interface ViewportSize {
  width: number;
  height: number;
}

let size: ViewportSize | null = null;
let listening = false;

function forget(): void {
  size = null;
}

/** The viewport's size in CSS pixels; null outside a browser. */
export function viewportSize(): Readonly<ViewportSize> | null {
  if (typeof window === 'undefined') return null;
  if (!listening) {
    listening = true;
    window.addEventListener('resize', forget);
  }
  return (size ??= { width: window.innerWidth, height: window.innerHeight });
}

/** For tests that set the window's size without a resize event. */
export const viewportForTest = { forget };
