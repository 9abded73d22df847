import { assetUrl } from '../../extensions/string_extension';

// The pictures are held here, so the browser's memory cache keeps them until the view's first build.
const kept = new Map<string, HTMLImageElement>();

/**
 * Fetches asset pictures ahead of the view that shows them. `forMask`: the view paints them as
 * CSS masks, which the browser fetches in CORS mode; a copy fetched any other way is not reused.
 */
export function preloadImages(paths: readonly string[], { forMask = false }: { forMask?: boolean } = {}): void {
  if (typeof Image === 'undefined') return;
  for (const path of paths) {
    const src = assetUrl(path);
    const key = `${forMask ? 'mask' : 'img'} ${src}`;
    if (kept.has(key)) continue;
    const image = new Image();
    if (forMask) image.crossOrigin = 'anonymous';
    // A picture that fails here is met again, and handled, by the view that shows it.
    image.onerror = () => kept.delete(key);
    image.src = src;
    kept.set(key, image);
  }
}

/** For tests: the pictures asked for, each with the CORS mode it was fetched in. */
export const preloadedForTest = {
  list: (): Array<{ src: string; crossOrigin: string | null }> =>
    [...kept.values()].map((image) => ({ src: image.getAttribute('src') ?? '', crossOrigin: image.crossOrigin })),
  reset: (): void => kept.clear(),
};
