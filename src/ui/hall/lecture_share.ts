// The share sheet of the lecture pages, audio and video alike: the share counted, the link card,
// and the player paused for the sheet. A player that was waiting for data is held paused until
// the sheet has closed and stays paused; one that was playing plays on.
import { createElement } from 'react';
import { AppConfig } from '../../config';
import { Global } from '../../common/global';
import type { LectureModel } from '../../hive_model/lecture_model';
import { OperateNumMainType, OperateNumType } from '../../hive_model/operate_num_model';
import { readHolder } from '../../platform/ui/change_notifier';
import { OperateProvider } from '../../provider/operate_provider';
import { BottomSheetUtil } from '../../utils/bottom_sheet_util';
import { FileUtil } from '../../utils/file_util';
import { LogUtil } from '../../utils/log_util';
import { ShareH5Page } from '../common/share_h5_page';

/** The player beneath a lecture page, as the share sees it. */
export interface SharedPlayer {
  isPlaying(): boolean;
  isBuffering(): boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
}

/** The link of a shared lecture: type 1 for audio lectures and regimen videos, 5 for video lectures. */
export function shareLinkOf(type: 1 | 5, id: string): string {
  const base = Global.instance.shareUrl || AppConfig.shareHost;
  return `${base}/#/?type=${type}&id=${encodeURIComponent(id)}`;
}

export async function shareLecture({
  lecture,
  link,
  title,
  player,
  hold,
}: {
  lecture: LectureModel;
  link: string;
  title: string;
  player: SharedPlayer;
  /** Sets and clears the page's hold that keeps the player paused. */
  hold: (on: boolean) => void;
}): Promise<void> {
  if (player.isBuffering()) hold(true);
  try {
    void readHolder(OperateProvider)
      .doAnyOperate(lecture.id, OperateNumMainType.hall, OperateNumType.share)
      .catch((e: unknown) => LogUtil.i('onShare error', String(e)));
    const thumbnail = await FileUtil.getWxShareIcon();
    let paused = false;
    if (player.isPlaying()) {
      await player.pause();
      paused = true;
    }
    await BottomSheetUtil.showBottomSheet(
      createElement(ShareH5Page, {
        link,
        title,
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
    hold(false);
  }
}
