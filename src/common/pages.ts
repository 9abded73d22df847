// The table of pages, sheets and dialogs that load on first use, as views reach it: by name, from
// the table the root registers at start-up. A view that imported the table, or another page's
// module, would lead back to itself whenever the page it opens draws it again.
import type { lazyPages } from '../ui/lazy_pages';

export type Pages = typeof lazyPages;

let current: Pages | null = null;

/** The root registers the table once, before anything opens a page. */
export function setPages(table: Pages): void {
  current = table;
}

export function pages(): Pages {
  if (!current) throw new Error('pages: no table is registered');
  return current;
}
