// The name a screen reader gives a button that shows a count beside its icon: an aria-label of
// the action alone would hide the count.

/** The action, then the count as the button shows it; the action alone while there is none. */
export function withCount(action: string, shown: string | number): string {
  const s = String(shown);
  return s === '' || s === '0' ? action : `${action} ${s}`;
}
