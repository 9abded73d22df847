// The draggable progress bars of the players. One view and one core serve all four members; the
// members differ only in where their position comes from, what a drag's end does and whether
// they hide by themselves.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useValue, type ValueNotifier } from '../../../platform/ui/change_notifier';
import { DurationExtension } from '../../../extensions/date_time_extension';
import { pW500 } from '../../extensions/text_style_extension';
import {
  ProgressSelectorCore,
  THUMB,
  THUMB_DRAGGING,
  VideoProgressController,
  realTimers,
  type SelectorOptions,
  type SelectorTimers,
} from './progress_selector';
import styles from './seek_bar.module.css';

export { VideoProgressController } from './progress_selector';

/** Anything that reports its playing position. */
export interface PositionSource {
  onPositionChanged(listener: (positionMs: number) => void): () => void;
}

/** What `SeekBar` needs of the narration player. */
export interface SeekBarPlayer {
  /** The length in milliseconds. */
  readonly maxSecond: number;
  /** The last reported position in milliseconds. */
  readonly currentPositionMs: number;
  readonly positionStream: PositionSource;
  play(options?: { position?: number }): Promise<void>;
}

// A move shorter than this is not a drag yet.
const DRAG_SLOP = 4;

/** Follows `source` once `delayMs` has passed (at once for 0), while mounted. */
function useFollow(core: ProgressSelectorCore, source: PositionSource | null, delayMs: number, timers: SelectorTimers): void {
  useEffect(() => {
    if (!source) return;
    let unsubscribe: (() => void) | null = null;
    const start = () => {
      unsubscribe = source.onPositionChanged((ms) => core.reportPosition(ms));
    };
    if (delayMs <= 0) {
      start();
      return () => unsubscribe?.();
    }
    const handle = timers.setTimeout(start, delayMs);
    return () => {
      timers.clearTimeout(handle);
      unsubscribe?.();
    };
  }, [core, source, delayMs, timers]);
}

function useCore(
  controller: VideoProgressController,
  options: SelectorOptions,
  dragging: ValueNotifier<boolean>,
  width: number,
  total: number,
  current: number,
  timers: SelectorTimers,
): ProgressSelectorCore {
  const [core] = useState(() => new ProgressSelectorCore(options, dragging, width, total, current, timers));
  useEffect(() => {
    core.mount();
    controller.onStateChange = core.onStateChange;
    return () => {
      core.unmount();
      if (controller.onStateChange === core.onStateChange) controller.onStateChange = null;
    };
  }, [core, controller]);
  useEffect(() => core.setWidth(width), [core, width]);
  return core;
}

/** The latest value, for callbacks the core keeps from its start. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Builds its child at the width its parent allows, measured and kept current. */
export function FullWidth({ children }: { children: (width: number) => ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setWidth(el.getBoundingClientRect().width);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={ref} className={styles.measure}>
      {width > 0 && children(width)}
    </div>
  );
}

function Readout({ core }: { core: ProgressSelectorCore }) {
  const dragging = useValue(core.dragging);
  const score = useValue(core.score);
  const total = useValue(core.maxDuration);
  return (
    <div className={`${styles.readout} ${dragging ? styles.readoutOn : ''}`} data-testid="seek-readout" aria-hidden={!dragging}>
      <span className={styles.current} style={pW500()}>
        {DurationExtension.formatTimeMS(Math.floor(score * total))}
      </span>
      <span className={styles.slash} style={pW500()}>
        /
      </span>
      <span className={styles.total} style={pW500()}>
        {DurationExtension.formatTimeMS(total)}
      </span>
    </div>
  );
}

function PlayedAndThumb({ core }: { core: ProgressSelectorCore }) {
  const dragging = useValue(core.dragging);
  const normal = useValue(core.normalOffset);
  const dragged = useValue(core.draggingOffset);
  const x = dragging ? dragged : normal;
  const thumb = dragging ? THUMB_DRAGGING : THUMB;
  return (
    <>
      <div className={styles.played} style={{ width: x, height: dragging ? 8 : 3 }} />
      <div className={styles.thumb} data-testid="seek-thumb" style={{ left: x, width: thumb, height: thumb }} />
    </>
  );
}

/** The bar itself: a strip that takes horizontal drags everywhere on it, shown or faded out. */
export function ProgressSelectorView({ core, width, testId }: { core: ProgressSelectorCore; width: number; testId?: string }) {
  const shown = useValue(core.shown);
  const gesture = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (gesture.current) return;
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (!g.dragging) {
      const dx = Math.abs(e.clientX - g.x);
      if (dx < DRAG_SLOP || dx < Math.abs(e.clientY - g.y)) return;
      g.dragging = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // Measured from where the finger came down, so the thumb keeps to it.
      core.dragStart(g.x);
    }
    core.drag(e.clientX);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (g.dragging) core.dragEnd();
  };

  return (
    <div
      className={styles.strip}
      style={{ width }}
      data-testid={testId}
      data-shown={shown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className={`${styles.layer} ${shown ? '' : styles.hidden}`}>
        <div className={styles.track} />
        <Readout core={core} />
        <PlayedAndThumb core={core} />
      </div>
    </div>
  );
}

type Common = {
  controller: VideoProgressController;
  dragging: ValueNotifier<boolean>;
  testId?: string;
  /** Tests put fake timers here. */
  timers?: SelectorTimers;
};

function ProgressSelector({
  width,
  player,
  controller,
  dragging,
  onForward,
  testId,
  timers = realTimers,
}: Common & { width: number; player: SeekBarPlayer; onForward?: () => void }) {
  const latest = useLatest({ player, onForward });
  const core = useCore(
    controller,
    {
      autoHide: true,
      startShown: false,
      onDragEnd: (ms, from, to) => {
        if (to > from) latest.current.onForward?.();
        void latest.current.player.play({ position: ms });
      },
    },
    dragging,
    width,
    player.maxSecond,
    player.currentPositionMs,
    timers,
  );
  useFollow(core, player.positionStream, 0, timers);
  return <ProgressSelectorView core={core} width={width} testId={testId} />;
}

/** The bar of the narration player: a drag's end plays from there (the forward callback first when it moved on). */
export function SeekBar(props: Common & { player: SeekBarPlayer; onForward?: () => void }) {
  return <FullWidth>{(width) => <ProgressSelector {...props} width={width} />}</FullWidth>;
}

type Seekable = Common & { total: number; current: number; onSeek: (positionMs: number) => void };

// The members over a player of their own: they follow it from a second after they start.
function FollowingSelector({
  width,
  total,
  current,
  player,
  onSeek,
  controller,
  dragging,
  testId,
  autoHide,
  timers = realTimers,
}: Seekable & { width: number; player: PositionSource; autoHide: boolean }) {
  const seek = useLatest(onSeek);
  const core = useCore(controller, { autoHide, startShown: !autoHide, onDragEnd: (ms) => seek.current(ms) }, dragging, width, total, current, timers);
  useEffect(() => core.setInputs(total, current, false), [core, total, current]);
  useFollow(core, player, 1000, timers);
  return <ProgressSelectorView core={core} width={width} testId={testId} />;
}

/** The bar over a clip player (the breathing page): always shown until the page hides it. */
export function SeekBarV2(props: Seekable & { player: PositionSource }) {
  return <FullWidth>{(width) => <FollowingSelector {...props} width={width} autoHide={false} />}</FullWidth>;
}

/** The bar over a cached video player; it hides 3 s after a drag. */
export function SeekBarVideo(props: Seekable & { player: PositionSource }) {
  return <FullWidth>{(width) => <FollowingSelector {...props} width={width} autoHide />}</FullWidth>;
}

/** A bar its page rebuilds with each new position, at the width the page gives. */
export function ProgressSelectorKit({ width, total, current, onSeek, controller, dragging, testId, timers = realTimers }: Seekable & { width: number }) {
  const seek = useLatest(onSeek);
  const core = useCore(controller, { autoHide: true, startShown: false, onDragEnd: (ms) => seek.current(ms) }, dragging, width, total, current, timers);
  useEffect(() => core.setInputs(total, current, true), [core, total, current]);
  return <ProgressSelectorView core={core} width={width} testId={testId} />;
}
