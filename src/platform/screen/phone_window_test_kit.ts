// The view tests' window: the phone's 375 × 821 CSS pixels the app is laid out for.
import { viewportForTest } from './viewport';

/** Sizes the window as the phone's, or as given, and lets the views read the new size. */
export function phoneWindow({ width = 375, height = 821 }: { width?: number; height?: number } = {}): void {
  window.innerWidth = width;
  window.innerHeight = height;
  viewportForTest.forget();
}
