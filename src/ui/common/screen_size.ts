// The screen's logical size, as the view's own context would report it.
export function screenWidth(): number {
  return typeof window === 'undefined' ? 375 : window.innerWidth || 375;
}

export function screenHeight(): number {
  return typeof window === 'undefined' ? 821 : window.innerHeight || 821;
}

/** A font size of the 375-wide design through the screen adapter (it only shrinks). */
export function scaledFont(size: number): number {
  return size * Math.min(1, screenWidth() / 375);
}
