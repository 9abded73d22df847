// What the two kinds of video lecture page share beneath their views, whichever player plays:
// the position handling with its windows, the seen mark from half-way, the share action and the
// frame rule. Each page hands in its player through `VideoItemPlayer`.
import { useLayoutEffect, useRef } from 'react';
import type { LectureModel } from '../../hive_model/lecture_model';
import { OperateNumMainType, OperateNumType } from '../../hive_model/operate_num_model';
import { readHolder, ValueNotifier } from '../../platform/ui/change_notifier';
import { GlobalProvider } from '../../provider/global_provider';
import { OperateProvider } from '../../provider/operate_provider';
import { shareLecture, shareLinkOf, type SharedPlayer } from './lecture_share';
import type { DefaultVideoModel } from './model/default_video_model';
import { lecturePlayWindows, PlayWindows, startFrom, type PlayWindowOptions } from './play_windows';

export type VideoItemCallbacks = {
  onCollectionSelect: (id: string) => void;
  onNext: () => void;
  onNextSoon: () => void;
  onStart: () => void;
  onWillFinish: () => void;
};

/** What the pager gives each page. */
export type VideoItemProps = VideoItemCallbacks & {
  lecture: LectureModel;
  isCurrent: boolean;
  startPosition: number;
  videoModel: DefaultVideoModel;
};

/** The rebuild after set-up, for what the player settled meanwhile. */
export const SETTLE_REBUILD_MS = 1300;

/** Runs `effect` whenever `isCurrent` changes after the first build. */
export function useCurrentChange(isCurrent: boolean, effect: () => void): void {
  const was = useRef(isCurrent);
  const run = useRef(effect);
  run.current = effect;
  useLayoutEffect(() => {
    if (was.current === isCurrent) return;
    was.current = isCurrent;
    run.current();
  }, [isCurrent]);
}

/** The player beneath a page, as the shared rules see it. */
export type VideoItemPlayer = SharedPlayer;

/** The video pages' windows: as the audio pages', with the late prompt one second before the end. */
export const videoPlayWindows: PlayWindowOptions = { ...lecturePlayWindows, shareTipRemaining: 1000 };

/** What the video pages reach outside themselves; tests swap in a fake clock and seen mark. */
export const videoItemDeps = {
  now: (): number => Date.now(),
  seeLecture: (id: string): number => GlobalProvider.seeLecture(id),
};

/** The link of a shared video lecture. */
export function videoLectureShareLink(id: string): string {
  return shareLinkOf(5, id);
}

/** Where a page built as current starts: `startPosition` unless that lies in the last 500 ms. */
export const videoStartFrom = (startMs: number, totalMs: number): number => startFrom(startMs, totalMs, 500);

export type FrameSize = { width: number; height: number };

/** The frame of ratio `a` (width over height) in a page of W × H: full width, or full height. */
export function frameSize(pageWidth: number, pageHeight: number, a: number): FrameSize {
  if (!(a > 0) || pageHeight <= 0) return { width: pageWidth, height: pageHeight };
  if (a >= pageWidth / pageHeight) return { width: pageWidth, height: pageWidth / a };
  return { width: pageHeight * a, height: pageHeight };
}

export class VideoItemCore {
  readonly positionNotifier = new ValueNotifier(0);
  readonly dragging = new ValueNotifier(false);
  readonly windows: PlayWindows;
  isReady = false;
  holdPaused = false;

  constructor(
    private readonly lecture: () => LectureModel,
    private readonly callbacks: () => VideoItemCallbacks,
    shareTip: () => void,
  ) {
    this.windows = new PlayWindows(
      {
        onNextSoon: () => this.callbacks().onNextSoon(),
        onNext: () => this.callbacks().onNext(),
        onShareTip: shareTip,
        onWillFinish: () => this.callbacks().onWillFinish(),
      },
      () => videoItemDeps.now(),
      videoPlayWindows,
    );
  }

  /** One position `p` of a video `total` long; the windows run only on the current, ready page. */
  onPosition(p: number, total: number, isCurrent: boolean, player: VideoItemPlayer): void {
    // Only a playing player is paused: a pause announces a change, which runs this again.
    if (this.holdPaused && player.isPlaying()) void player.pause();
    if (isCurrent && this.isReady) {
      const P = Math.trunc(p);
      const T = Math.trunc(total);
      if (P >= T / 2) videoItemDeps.seeLecture(this.lecture().id);
      this.windows.onPosition(P, T);
    }
    this.positionNotifier.value = p;
  }

  /** A start under one second counts as playing from the beginning. */
  started(startMs: number): void {
    if (startMs < 1000) this.callbacks().onStart();
  }

  like(liked: boolean): void {
    const id = this.lecture().id;
    const main = id.includes('-') ? OperateNumMainType.regimen : OperateNumMainType.hall;
    void readHolder(OperateProvider).doAnyOperate(id, main, liked ? OperateNumType.cancelThumb : OperateNumType.thumb);
  }

  /** The share sheet; a video waiting for data is held paused while it shows. */
  share(player: VideoItemPlayer): Promise<void> {
    const lecture = this.lecture();
    return shareLecture({
      lecture,
      link: videoLectureShareLink(lecture.id),
      title: lecture.name,
      player,
      hold: (on) => (this.holdPaused = on),
    });
  }

  dispose(): void {
    this.dragging.dispose();
    this.positionNotifier.dispose();
  }
}
