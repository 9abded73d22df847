/** The end-to-end test hooks exist in development builds, or when the page is opened with "?e2e". */
export function devHooksEnabled(): boolean {
  if (import.meta.env.DEV) return true;
  return typeof location !== 'undefined' && new URLSearchParams(location.search).has('e2e');
}
