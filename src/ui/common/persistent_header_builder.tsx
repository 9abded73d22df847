import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './persistent_header_builder.module.css';

export type HeaderBuilder = (shrinkOffset: number) => ReactNode;

/** A pinned list header between a minimum and a maximum extent, built for the current shrink offset. */
export class PersistentHeaderBuilder {
  constructor(
    readonly minExtent: number,
    readonly maxExtent: number,
    readonly builder: HeaderBuilder,
  ) {}

  build(shrinkOffset: number): ReactNode {
    return this.builder(shrinkOffset);
  }

  /** The header is built again only when an extent or the builder function changed. */
  shouldRebuild(old: PersistentHeaderBuilder): boolean {
    return old.minExtent !== this.minExtent || old.maxExtent !== this.maxExtent || old.builder !== this.builder;
  }
}

function PinnedHeaderView({ delegate }: { delegate: PersistentHeaderBuilder }) {
  const box = useRef<HTMLDivElement>(null);
  const [shrink, setShrink] = useState(0);
  // The shrink offset is how far the list has scrolled past the header's place, up to the extents' difference.
  useLayoutEffect(() => {
    const el = box.current;
    const list = el?.parentElement;
    if (!el || !list) return;
    const start = el.offsetTop;
    const onScroll = () =>
      setShrink(Math.max(0, Math.min(delegate.maxExtent - delegate.minExtent, list.scrollTop - start)));
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => list.removeEventListener('scroll', onScroll);
  }, [delegate]);
  return (
    <div
      ref={box}
      className={styles.pinned}
      style={{ height: Math.max(delegate.minExtent, delegate.maxExtent - shrink) }}
    >
      {delegate.build(shrink)}
    </div>
  );
}

/** The header that a `PersistentHeaderBuilder` describes, pinned at the top of its scrolling parent. */
export const PinnedHeader = memo(PinnedHeaderView, (prev, next) => !next.delegate.shouldRebuild(prev.delegate));
