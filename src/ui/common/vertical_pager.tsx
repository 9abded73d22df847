// A vertical pager, one page per screen, that can be pulled past its ends (and springs back),
// as the app's iOS-style scrolling does on every platform. Only the current page and its
// neighbours are built; a page that leaves that range is discarded with its state.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { animationClock, type AnimationClock } from './animation/animation_clock';
import { cubic, easeOut, type Curve } from './animation/curves';
import styles from './vertical_pager.module.css';

export const easeInOut: Curve = cubic(0.42, 0, 0.58, 1);

// A move shorter than this is not a drag yet; a release faster than this (px/ms) turns the page.
const DRAG_SLOP = 8;
const FLING_VELOCITY = 0.3;
const SETTLE_MS = 300;
// How much of a pull past an end the page follows.
const OVER_PULL = 0.5;

export class PageController extends ChangeNotifier {
  /** The scroll offset in px; below 0 or above `maxOffset` while pulled past an end. */
  offset = 0;
  viewport = 0;
  count = 0;
  private stopAnimation: (() => void) | null = null;

  constructor(
    readonly initialPage: number,
    private readonly clock: AnimationClock = animationClock(),
  ) {
    super();
  }

  get hasPosition(): boolean {
    return this.viewport > 0;
  }

  get maxOffset(): number {
    return Math.max(0, (this.count - 1) * this.viewport);
  }

  /** The page the offset rounds to, within the pages. */
  get page(): number {
    if (!this.hasPosition) return this.initialPage;
    return Math.min(Math.max(Math.round(this.offset / this.viewport), 0), Math.max(this.count - 1, 0));
  }

  /** @internal The view lays out. */
  attach(viewport: number, count: number): void {
    const page = this.hasPosition ? this.offset / this.viewport : this.initialPage;
    this.viewport = viewport;
    this.count = count;
    this.offset = page * viewport;
    this.notifyListeners();
  }

  setOffset(offset: number): void {
    if (offset === this.offset) return;
    this.offset = offset;
    this.notifyListeners();
  }

  stop(): void {
    this.stopAnimation?.();
    this.stopAnimation = null;
  }

  jumpToPage(page: number): void {
    this.stop();
    this.setOffset(page * this.viewport);
  }

  /** Moves to `page` over `ms`; completes when the move ends or is cut off. */
  animateToPage(page: number, ms: number, curve: Curve = easeInOut): Promise<void> {
    return this.animateTo(page * this.viewport, ms, curve);
  }

  animateTo(target: number, ms: number, curve: Curve): Promise<void> {
    this.stop();
    const from = this.offset;
    const start = this.clock.now();
    return new Promise((resolve) => {
      if (ms <= 0 || from === target) {
        this.setOffset(target);
        resolve();
        return;
      }
      const off = this.clock.onFrame((now) => {
        const t = Math.min(1, (now - start) / ms);
        this.setOffset(from + (target - from) * curve(t));
        if (t >= 1) finish();
      });
      const finish = () => {
        off();
        if (this.stopAnimation === finish) this.stopAnimation = null;
        resolve();
      };
      this.stopAnimation = finish;
    });
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

type Drag = { id: number; y0: number; x0: number; offset0: number; dragging: boolean; lastY: number; lastT: number; v: number };

export function VerticalPager({
  controller,
  count,
  itemBuilder,
  onPageChanged,
  testId,
}: {
  controller: PageController;
  count: number;
  itemBuilder: (index: number) => ReactNode;
  onPageChanged?: (page: number) => void;
  testId?: string;
}) {
  const root = useRef<HTMLDivElement>(null);
  const slots = useRef(new Map<number, HTMLDivElement>());
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const lastPage = useRef(controller.initialPage);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const [range, setRange] = useState(() => rangeOf(controller.initialPage, count));

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => controller.attach(el.clientHeight, count);
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [controller, count]);

  useLayoutEffect(() => {
    // Positions go straight to the slots: a drag frame rebuilds nothing unless the range moves.
    const update = () => {
      const h0 = controller.viewport;
      for (const [i, el] of slots.current) el.style.transform = `translate3d(0, ${i * h0 - controller.offset}px, 0)`;
      const h = controller.viewport;
      const at = h > 0 ? controller.offset / h : controller.initialPage;
      const next = rangeOf(at, count);
      setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
      const page = controller.page;
      if (page !== lastPage.current) {
        lastPage.current = page;
        changed.current?.(page);
      }
    };
    update();
    controller.addListener(update);
    return () => controller.removeListener(update);
  }, [controller, count]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest?.('[data-pager-ignore]')) return;
    dragged.current = false;
    drag.current = { id: e.pointerId, y0: e.clientY, x0: e.clientX, offset0: controller.offset, dragging: false, lastY: e.clientY, lastT: e.timeStamp, v: 0 };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y0;
    if (!d.dragging) {
      if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) < Math.abs(e.clientX - d.x0)) return;
      d.dragging = true;
      dragged.current = true;
      controller.stop();
      d.offset0 = controller.offset + dy;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.v = (d.lastY - e.clientY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    let raw = d.offset0 - dy;
    const max = controller.maxOffset;
    if (raw < 0) raw *= OVER_PULL;
    else if (raw > max) raw = max + (raw - max) * OVER_PULL;
    controller.setOffset(raw);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    const h = controller.viewport;
    if (h <= 0) return;
    const from = d.offset0 / h;
    let target = Math.round(controller.offset / h);
    if (Math.abs(d.v) > FLING_VELOCITY) target = d.v > 0 ? Math.floor(from) + 1 : Math.ceil(from) - 1;
    target = Math.min(Math.max(target, 0), count - 1);
    void controller.animateTo(target * h, SETTLE_MS, easeOut);
  };

  const pages: ReactNode[] = [];
  for (let i = range[0]; i <= range[1]; i++) {
    pages.push(
      <div
        key={i}
        className={styles.slot}
        data-page={i}
        ref={(el) => {
          if (el) {
            slots.current.set(i, el);
            el.style.transform = `translate3d(0, ${i * controller.viewport - controller.offset}px, 0)`;
          } else slots.current.delete(i);
        }}
      >
        {itemBuilder(i)}
      </div>,
    );
  }

  return (
    <div
      ref={root}
      className={styles.pager}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // The release of a drag is no tap on what lay under it.
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      {pages}
    </div>
  );
}

/** The built pages around fractional page `at`: its neighbours on both sides. */
export function rangeOf(at: number, count: number): [number, number] {
  const lo = Math.max(0, Math.floor(at) - 1);
  const hi = Math.min(count - 1, Math.ceil(at) + 1);
  return [lo, Math.max(lo, hi)];
}

/** Stops an effect's pager controller when its view goes. */
export function usePageController(initialPage: number): PageController {
  const [c] = useState(() => new PageController(initialPage));
  useEffect(() => () => c.stop(), [c]);
  return c;
}
