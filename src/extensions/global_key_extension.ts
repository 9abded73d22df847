// Where a mounted view lies on the screen.

export type ViewRect = { left: number; top: number; width: number; height: number };

type ElementRef = { readonly current: Element | null } | Element | null | undefined;

/** The view's rectangle in screen coordinates, or null when it is not mounted. */
export function renderObjRect(ref: ElementRef): ViewRect | null {
  const el = ref instanceof Element ? ref : (ref?.current ?? null);
  if (!el || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** The rectangle of the mounted view carrying the global key `key` (its element id), or null. */
export function renderKeyRect(key: string): ViewRect | null {
  return typeof document === 'undefined' ? null : renderObjRect(document.getElementById(key));
}

export const GlobalKeyExt = { renderObjRect, renderKeyRect };
