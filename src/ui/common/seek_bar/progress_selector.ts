// The logic shared by every progress selector: score, thumb offsets, show and hide, drags. Each
// moving part is its own notifier, so a position report redraws the bar, not the page around it.
import { ValueNotifier } from '../../../platform/ui/change_notifier';

/** Lets the page that owns a bar show it (1) or hide it (0); the bar installs its handler. */
export class VideoProgressController {
  onStateChange: ((state: number) => void) | null = null;
}

export interface SelectorTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: SelectorTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export type SelectorOptions = {
  /** Hides 3 s after a drag. */
  autoHide: boolean;
  startShown: boolean;
  /** The end of a drag: the chosen position, and the score at the drag's start and end. */
  onDragEnd: (positionMs: number, startScore: number, endScore: number) => void;
};

export const THUMB = 8;
export const THUMB_DRAGGING = 16;
export const HIDE_AFTER_MS = 3000;

export class ProgressSelectorCore {
  readonly score = new ValueNotifier(0);
  readonly maxDuration: ValueNotifier<number>;
  readonly curDuration: ValueNotifier<number>;
  readonly normalOffset = new ValueNotifier(0);
  readonly draggingOffset = new ValueNotifier(0);
  readonly shown: ValueNotifier<boolean>;
  /** Any show, hide or drag start changes it, which voids a pending hide. */
  private counter = 0;
  private dragStartX = 0;
  private dragStartScore = 0;
  private hideTimers = new Set<unknown>();
  private mounted = true;

  constructor(
    private readonly options: SelectorOptions,
    readonly dragging: ValueNotifier<boolean>,
    private _width: number,
    total: number,
    current: number,
    private readonly timers: SelectorTimers = realTimers,
  ) {
    this.maxDuration = new ValueNotifier(Math.trunc(total));
    this.curDuration = new ValueNotifier(Math.trunc(current));
    this.shown = new ValueNotifier(options.startShown);
    this.applyScore(this.getScore());
  }

  get width(): number {
    return this._width;
  }

  get normalMoveWidth(): number {
    return this._width - THUMB;
  }

  get draggingMoveWidth(): number {
    return this._width - THUMB_DRAGGING;
  }

  setWidth(width: number): void {
    if (width === this._width) return;
    this._width = width;
    this.applyScore(this.score.value);
  }

  /** The position as a share of the total; 0 when either is 0 or less. */
  getScore(): number {
    const total = this.maxDuration.value;
    const current = this.curDuration.value;
    if (total <= 0 || current <= 0) return 0;
    return Math.min(1, Math.max(0, current / total));
  }

  getNormalOffsetByScore(s: number): number {
    return s * this.normalMoveWidth + THUMB / 2;
  }

  getDraggingOffsetByScore(s: number): number {
    return s * this.draggingMoveWidth + THUMB_DRAGGING / 2;
  }

  private applyScore(s: number): void {
    this.score.value = s;
    this.normalOffset.value = this.getNormalOffsetByScore(s);
    this.draggingOffset.value = this.getDraggingOffsetByScore(s);
  }

  /** 1 shows the bar, 0 hides it; both void a pending hide. */
  onStateChange = (state: number): void => {
    if (state !== 0 && state !== 1) return;
    this.counter++;
    this.shown.value = state === 1;
  };

  /** A reported position; it moves the thumb only while no drag runs. */
  reportPosition(ms: number): void {
    this.curDuration.value = Math.trunc(ms);
    if (this.dragging.value) return;
    this.applyScore(this.getScore());
  }

  /** New inputs from the page; `rescore` recomputes the thumb at once unless a drag runs. */
  setInputs(total: number, current: number, rescore: boolean): void {
    this.maxDuration.value = Math.trunc(total);
    this.curDuration.value = Math.trunc(current);
    if (rescore && !this.dragging.value) this.applyScore(this.getScore());
  }

  dragStart(globalX: number): void {
    this.counter++;
    this.shown.value = true;
    this.dragging.value = true;
    this.dragStartX = globalX;
    this.dragStartScore = this.score.value;
  }

  /** A drag across the whole width moves the score by 1. */
  drag(globalX: number): void {
    const w = this._width > 0 ? this._width : 1;
    this.applyScore(Math.min(1, Math.max(0, this.dragStartScore + (globalX - this.dragStartX) / w)));
  }

  dragEnd(): void {
    const s = this.score.value;
    this.options.onDragEnd(Math.floor(this.maxDuration.value * s), this.dragStartScore, s);
    this.dragging.value = false;
    this.shown.value = true;
    this.counter++;
    this.dismissTimer(this.counter);
  }

  /** Hides the bar 3 s later unless something changed the counter meanwhile. */
  dismissTimer(n: number): void {
    if (!this.options.autoHide) return;
    const handle = this.timers.setTimeout(() => {
      this.hideTimers.delete(handle);
      if (this.counter === n && this.mounted) this.shown.value = false;
    }, HIDE_AFTER_MS);
    this.hideTimers.add(handle);
  }

  /** On screen again (a view may mount, unmount and mount the same selector). */
  mount(): void {
    this.mounted = true;
  }

  /** Off screen: pending hides are dropped. */
  unmount(): void {
    this.mounted = false;
    for (const h of this.hideTimers) this.timers.clearTimeout(h);
    this.hideTimers.clear();
  }
}
