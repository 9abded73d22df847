// The link share sheet: a web-page link to a WeChat chat or moments, or a video to the forum.
// Any return to the app closes it, with true when a WeChat target was chosen and the app left.
import { useRef } from 'react';
import { copyText } from '../../platform/clipboard';
import { useRoute } from '../../platform/ui/navigator';
import { AppService } from '../../service/app_service';
import { WechatService } from '../../service/wechat_service';
import { ToastUtil } from '../../utils/toast_util';
import type { ForumVideo } from '../forum/forum_model/forum_video';
import { ForumService } from '../forum/forum_service';
import { reportShare, shareTiming, usePauseResume } from './share_support';
import { CommonShareCenterView } from './common_share_center_view';
import { ShareType } from './share_type';
import styles from './share.module.css';

/** The like request's toast shows this long, and the share waits as long so it can be read. */
export const LIKE_REQUEST_MS = 2500;

/** The toast that tells where to paste the like request; none for other targets. */
export function likeRequestToast(type: ShareType): string {
  if (type === ShareType.weChat) return '已复制一段“求赞”文字\n您长按粘贴即可';
  if (type === ShareType.weChatCircle) return '已复制一段“求赞”文字\n您在朋友圈长按粘贴即可';
  return '';
}

export type ShareH5PageProps = {
  link: string;
  title: string;
  description: string;
  thumbnail: Uint8Array | null;
  /** Offers the forum target, which opens the composer with this video. */
  video?: ForumVideo | null;
  /** A completed WeChat share is reported for the share reward. */
  reportShare: boolean;
  /** Copies `askForLikesText` to the clipboard before the share. */
  askForLikes: boolean;
  askForLikesText: string;
};

export function ShareH5BottomBar({ video, onShare }: { video: ForumVideo | null; onShare: (type: ShareType) => void }) {
  return (
    <div className={styles.sheetBar} data-testid="share-h5-page">
      <CommonShareCenterView onShare={onShare} video={video} foodTherapyType={null} isIdea={false} />
    </div>
  );
}

export function ShareH5Page({
  link,
  title,
  description,
  thumbnail,
  video = null,
  reportShare: reportShareOnReturn,
  askForLikes,
  askForLikesText,
}: ShareH5PageProps) {
  const route = useRoute();
  // 0 idle, 1 a WeChat target was chosen, 2 the app went to the background after that.
  const shareState = useRef(0);

  usePauseResume(
    () => {
      if (shareState.current === 1) shareState.current = 2;
    },
    () => {
      const shared = shareState.current === 2;
      shareState.current = 0;
      route?.close(shared);
      if (shared && reportShareOnReturn) reportShare();
    },
    [reportShareOnReturn, route],
  );

  const onShare = async (type: ShareType) => {
    if (type === ShareType.forum && !(await AppService.checkIsLogin())) return;
    if (type === ShareType.weChat || type === ShareType.weChatCircle) shareState.current = 1;
    if (type === ShareType.forum) {
      if (video) {
        await ForumService.goSubmitPage({ video, foodTherapyType: null, isIdea: false });
        route?.close();
      }
      return;
    }
    if (askForLikes && askForLikesText !== '') {
      await copyText(askForLikesText);
      ToastUtil.showToast(likeRequestToast(type), { duration: LIKE_REQUEST_MS, fontSize: 23, position: 0.3 });
      await shareTiming.wait(LIKE_REQUEST_MS);
    }
    if (type === ShareType.weChat || type === ShareType.weChatCircle) {
      await WechatService.shareH5(link, description, type === ShareType.weChatCircle, thumbnail, title);
    }
  };

  return <ShareH5BottomBar video={video} onShare={(t) => void onShare(t)} />;
}
