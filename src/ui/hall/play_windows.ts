// The time windows of a lecture or regimen page, run on its player's position reports: the
// next-soon notice, the move to the next page, the share prompt and the will-finish hook. Each
// item passes its own callbacks; the stamps keep a window from firing twice in a row.

export type PlayWindowCallbacks = {
  onNextSoon?: () => void;
  onNext?: () => void;
  /** Starts the share prompt from its beginning. */
  onShareTip?: () => void;
  onWillFinish?: () => void;
};

/** The windows, in milliseconds of time remaining (R) unless noted. */
export type PlayWindowOptions = {
  /** `onNextSoon` while lo < R ≤ hi. */
  nextSoon: readonly [number, number];
  /** `onNext` while R < this. */
  nextBelow: number;
  /** The share prompt within this of the middle and of `shareTipRemaining` left. */
  shareTipSpan: number;
  shareTipRemaining: number;
  /** `onWillFinish` once while lo < R ≤ hi. */
  willFinish: readonly [number, number];
  /** Least gaps between two calls. */
  nextSoonGap: number;
  nextGap: number;
  shareTipGap: number;
};

export const lecturePlayWindows: PlayWindowOptions = {
  nextSoon: [4750, 5250],
  nextBelow: 300,
  shareTipSpan: 250,
  shareTipRemaining: 10000,
  willFinish: [2000, 10250],
  nextSoonGap: 1000,
  nextGap: 500,
  shareTipGap: 1000,
};

export class PlayWindows {
  willFinishFired = false;
  lastNextSoonTime: number | null = null;
  lastNextTime: number | null = null;
  lastShareTipTime: number | null = null;

  constructor(
    private readonly callbacks: PlayWindowCallbacks,
    private readonly now: () => number = () => Date.now(),
    private readonly options: PlayWindowOptions = lecturePlayWindows,
  ) {}

  /** One position report; the caller checks that its page is current and ready. */
  onPosition(positionMs: number, maxMs: number): void {
    const o = this.options;
    const p = Math.trunc(positionMs);
    const m = Math.trunc(maxMs);
    const r = m - p;
    const now = this.now();
    if (r > o.nextSoon[0] && r <= o.nextSoon[1]) {
      if (this.lastNextSoonTime === null || now - this.lastNextSoonTime > o.nextSoonGap) {
        this.lastNextSoonTime = now;
        this.callbacks.onNextSoon?.();
      }
    } else if (r < o.nextBelow) {
      if (this.lastNextTime === null || now - this.lastNextTime > o.nextGap) {
        this.lastNextTime = now;
        this.callbacks.onNext?.();
      }
    }
    const half = Math.trunc(m / 2);
    if (Math.abs(p - half) <= o.shareTipSpan || Math.abs(Math.max(r, 0) - o.shareTipRemaining) <= o.shareTipSpan) {
      if (this.lastShareTipTime === null || now - this.lastShareTipTime > o.shareTipGap) {
        this.lastShareTipTime = now;
        this.callbacks.onShareTip?.();
      }
    }
    if (!this.willFinishFired && r > o.willFinish[0] && r <= o.willFinish[1]) {
      this.willFinishFired = true;
      this.callbacks.onWillFinish?.();
    }
  }

  /** A forward drag of the seek bar: the will-finish window may fire again. */
  onForwardDrag(): void {
    this.willFinishFired = false;
  }
}

/** Where a start position lands: from zero when it lies within `lastMs` of the end. */
export function startFrom(startMs: number, maxMs: number, lastMs = 500): number {
  return maxMs - startMs <= lastMs ? 0 : startMs;
}

// The share prompt's 10 s run: the card slides in over its first 1.5 % and out over its last,
// and its icon pulses three times from 0.6 s and three times from 3.2 s.
export const SHARE_PROMPT_MS = 10_000;
const PULSES: readonly number[] = [0.06, 0.1, 0.14, 0.32, 0.36, 0.4];
const STEP = 0.02;

/** How far the card is out of view, 1 hidden to 0 shown, at run value `v`. */
export function sharePromptHidden(v: number): number {
  if (v <= 0 || v >= 1) return 1;
  if (v < 0.015) return 1 - v / 0.015;
  if (v > 0.985) return (v - 0.985) / 0.015;
  return 0;
}

/** The share icon's scale at run value `v`. */
export function sharePromptIconScale(v: number): number {
  for (const up of PULSES) {
    if (v >= up && v < up + STEP) return 1 + 0.2 * ((v - up) / STEP);
    if (v >= up + STEP && v < up + 2 * STEP) return 1.2 - 0.2 * ((v - up - STEP) / STEP);
  }
  return 1;
}

/** A tap on the card: it slides out at once unless it is already leaving. */
export function sharePromptTapValue(v: number): number | null {
  return v < 0.9 ? 0.98 : null;
}
