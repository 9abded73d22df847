// What the two kinds of video lecture page share beneath their views, whichever player plays:
// the position handling with its windows, the seen mark from half-way, the share action and the
// frame rule. Each page hands in its player through `VideoItemPlayer`.
import { createElement, useLayoutEffect, useRef } from 'react';
import { AppConfig } from '../../config';
import { Global } from '../../common/global';
import type { LectureModel } from '../../hive_model/lecture_model';
import { OperateNumMainType, OperateNumType } from '../../hive_model/operate_num_model';
import { readHolder, ValueNotifier } from '../../platform/ui/change_notifier';
import { GlobalProvider } from '../../provider/global_provider';
import { OperateProvider } from '../../provider/operate_provider';
import { BottomSheetUtil } from '../../utils/bottom_sheet_util';
import { FileUtil } from '../../utils/file_util';
import { LogUtil } from '../../utils/log_util';
import { ShareH5Page } from '../common/share_h5_page';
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
export interface VideoItemPlayer {
  isPlaying(): boolean;
  isBuffering(): boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
}

/** The video pages' windows: as the audio pages', with the late prompt one second before the end. */
export const videoPlayWindows: PlayWindowOptions = { ...lecturePlayWindows, shareTipRemaining: 1000 };

/** What the video pages reach outside themselves; tests swap in a fake clock and seen mark. */
export const videoItemDeps = {
  now: (): number => Date.now(),
  seeLecture: (id: string): number => GlobalProvider.seeLecture(id),
};

/** The link of a shared video lecture. */
export function videoLectureShareLink(id: string): string {
  const base = Global.instance.shareUrl || AppConfig.shareHost;
  return `${base}/#/?type=5&id=${encodeURIComponent(id)}`;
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

  /**
   * The share sheet: a playing video pauses for it and plays on after; one that was buffering is
   * kept paused while the sheet shows and stays paused.
   */
  async share(player: VideoItemPlayer): Promise<void> {
    const lecture = this.lecture();
    if (player.isBuffering()) this.holdPaused = true;
    try {
      void readHolder(OperateProvider)
        .doAnyOperate(lecture.id, OperateNumMainType.hall, OperateNumType.share)
        .catch((e: unknown) => LogUtil.i('onShare error', String(e)));
      const link = videoLectureShareLink(lecture.id);
      const thumbnail = await FileUtil.getWxShareIcon();
      let paused = false;
      if (player.isPlaying()) {
        await player.pause();
        paused = true;
      }
      await BottomSheetUtil.showBottomSheet(
        createElement(ShareH5Page, {
          link,
          title: lecture.name,
          description: '食疗+吐纳=健康',
          thumbnail,
          video: lecture.forumVideo,
          reportShare: true,
          askForLikes: false,
          askForLikesText: '',
        }),
      );
      if (paused) await player.play();
    } catch (e) {
      LogUtil.i('onShare error', String(e));
    } finally {
      this.holdPaused = false;
    }
  }

  dispose(): void {
    this.dragging.dispose();
    this.positionNotifier.dispose();
  }
}
