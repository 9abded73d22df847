// A snapshot of playback progress, made anew on each query.

export class ProgressItem {
  readonly progress: number;
  readonly secondProgress: number;

  constructor(
    progress: number,
    readonly currentText: string,
    readonly endText: string,
    secondProgress = 0,
    readonly currentMs = 0,
    readonly totalMs = 0,
  ) {
    this.progress = clampRatio(progress);
    this.secondProgress = clampRatio(secondProgress);
  }

  /** Position over length, capped to 0..1; 0 for no length. */
  static ratio(position: number, length: number): number {
    return length > 0 ? clampRatio(position / length) : 0;
  }
}

function clampRatio(v: number): number {
  if (!Number.isFinite(v) || v < 0) return 0;
  return v > 1 ? 1 : v;
}
