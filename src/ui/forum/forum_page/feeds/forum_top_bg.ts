// The band under the forum tab's top bar fades in as a feed scrolls under it; its opacity is
// written straight to the band, so scrolling redraws nothing.
import { useCallback, useRef } from 'react';
import { ForumService } from '../../forum_service';

/** The band's opacity at a scroll offset: offset / the top bar's height, held within 0 and 1. */
export function topBgOpacity(offset: number, topHeight: number): number {
  if (topHeight <= 0) return offset > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, offset / topHeight));
}

export function useTopBgFade() {
  const bgRef = useRef<HTMLDivElement | null>(null);
  const onScroll = useCallback((offset: number) => {
    const el = bgRef.current;
    if (el) el.style.opacity = String(topBgOpacity(offset, ForumService.topHeight));
  }, []);
  return { bgRef, onScroll };
}
