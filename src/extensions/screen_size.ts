// The screen's logical size, as the view's own context would report it.
import { viewportSize } from '../platform/screen/viewport';

export function screenWidth(): number {
  return viewportSize()?.width || 375;
}

export function screenHeight(): number {
  return viewportSize()?.height || 821;
}

/** A font size of the 375-wide design through the screen adapter (it only shrinks). */
export function scaledFont(size: number): number {
  return size * Math.min(1, screenWidth() / 375);
}
