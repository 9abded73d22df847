// What the lecture pagers and the regimen list share beneath their views: the start position of
// every page, the free-suit hooks with the will-finish mark, the over-scroll tips (one per touch)
// and the routes closed above the pager when a lecture nears its end.
import { ValueNotifier } from '../../platform/ui/change_notifier';
import { LogUtil } from '../../utils/log_util';

export type PagerHooks = {
  onStart(id: string): void;
  onFastForward(id: string): void;
  onWillFinish(id: string): unknown;
};

export type PlayPagerDeps = {
  ids: readonly string[];
  index: number;
  startPosition: number;
  hooks: PagerHooks;
  /** Closes every route above the pager. */
  closeAbove: () => void;
  toast: (text: string) => void;
  /** The tip past the last page. */
  endTip: string;
  /** The tip past the first page. */
  startTip: string;
  /** False once the pager is gone: nothing is published then. */
  shown: () => boolean;
};

export type PagerItemCallbacks = {
  onUpPosition: (positionMs: number) => void;
  onNext: () => void;
  onNextSoon: () => void;
  onStart: () => void;
  onPlayFinish: () => void;
  onFastForward: () => void;
  onWillFinish: () => void;
};

export const NEXT_SOON_TIP = '即将切换到下集节目';

/** How far past an end the pager must be pulled before its tip shows. */
export const OVER_SCROLL_SLOP = 10;

export class PlayPagerCore {
  readonly indexNotifier: ValueNotifier<number>;
  readonly positionListNotifier: ValueNotifier<readonly number[]>;
  overScrollTipShown = false;
  willFinishLectureId: string | null = null;

  constructor(private readonly deps: PlayPagerDeps) {
    const list = deps.ids.map(() => 0);
    if (deps.index >= 0 && deps.index < list.length) list[deps.index] = Math.trunc(deps.startPosition);
    this.positionListNotifier = new ValueNotifier<readonly number[]>(list);
    this.indexNotifier = new ValueNotifier(deps.index);
  }

  get count(): number {
    return this.deps.ids.length;
  }

  private publish(i: number, ms: number): void {
    const copy = this.positionListNotifier.value.map((v) => Math.trunc(v));
    copy[i] = Math.trunc(ms);
    if (!this.deps.shown()) return;
    try {
      this.positionListNotifier.value = copy;
    } catch (e) {
      LogUtil.i('positionListNotifier error', String(e));
    }
  }

  /** A page's player reported its position. */
  upPosition(i: number, ms: number): void {
    this.publish(i, ms);
  }

  /** The page before the automatic next starts from the beginning when it comes back. */
  resetPosition(i: number): void {
    this.publish(i, 0);
  }

  onPageChanged(i: number): void {
    this.indexNotifier.value = i;
  }

  nextSoon(i: number, text: string): void {
    if (i < this.count - 1) this.deps.toast(text);
  }

  onStart(i: number): void {
    this.willFinishLectureId = null;
    this.deps.hooks.onStart(this.deps.ids[i]);
  }

  onWillFinish(i: number): void {
    const id = this.deps.ids[i];
    if (this.willFinishLectureId === id) return;
    this.deps.closeAbove();
    this.willFinishLectureId = id;
    this.deps.hooks.onWillFinish(id);
  }

  onNext(i: number): void {
    if (this.willFinishLectureId === this.deps.ids[i]) this.deps.closeAbove();
  }

  onFastForward(i: number): void {
    this.deps.hooks.onFastForward(this.deps.ids[i]);
  }

  /** What page i's item is told to call; `next` moves on from it. */
  itemCallbacks(i: number, next: () => void): PagerItemCallbacks {
    return {
      onUpPosition: (ms) => this.upPosition(i, ms),
      onNextSoon: () => this.nextSoon(i, NEXT_SOON_TIP),
      onNext: next,
      onStart: () => this.onStart(i),
      onPlayFinish: () => {},
      onFastForward: () => this.onFastForward(i),
      onWillFinish: () => this.onWillFinish(i),
    };
  }

  pointerDown(): void {
    this.overScrollTipShown = false;
  }

  pointerUp(): void {
    this.overScrollTipShown = false;
  }

  /** A pointer move with the pager's scroll offset and its largest offset (null before layout). */
  pointerMove(offset: number | null, maxOffset: number): void {
    if (this.overScrollTipShown || offset === null) return;
    if (offset > maxOffset + OVER_SCROLL_SLOP) {
      this.overScrollTipShown = true;
      this.deps.toast(this.deps.endTip);
    } else if (offset < -OVER_SCROLL_SLOP) {
      this.overScrollTipShown = true;
      this.deps.toast(this.deps.startTip);
    }
  }
}

/** The stored order of a collection reversed: the same lecture at its new place. */
export function reversedIndex(count: number, index: number): number {
  return Math.max(count - index - 1, 0);
}
