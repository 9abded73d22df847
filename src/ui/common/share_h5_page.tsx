import { useEffect, useRef } from 'react';
import { copyText } from '../../platform/clipboard';
import { onPause, onResume } from '../../platform/lifecycle';
import { readHolder } from '../../platform/ui/change_notifier';
import { useRoute } from '../../platform/ui/navigator';
import { GlobalProvider } from '../../provider/global_provider';
import { WechatService } from '../../service/wechat_service';
import { ToastUtil } from '../../utils/toast_util';

export type ShareH5PageProps = {
  link: string;
  title: string;
  description: string;
  thumbnail: Uint8Array | null;
  /** A completed WeChat share is reported for the share reward. */
  reportShare: boolean;
  /** Copies `askForLikesText` to the clipboard before the share. */
  askForLikes: boolean;
  askForLikesText: string;
};

/**
 * The link share sheet: a WeChat chat or moments. Closes with true once the user chose a target,
 * left for WeChat and came back.
 */
export function ShareH5Page({ link, title, description, thumbnail, reportShare, askForLikes, askForLikesText }: ShareH5PageProps) {
  const route = useRoute();
  // 0 idle, 1 a target was chosen, 2 the app went to the background after that.
  const shareState = useRef(0);

  useEffect(() => {
    const offPause = onPause(() => {
      if (shareState.current === 1) shareState.current = 2;
    });
    const offResume = onResume(() => {
      if (shareState.current !== 2) return;
      shareState.current = 0;
      if (reportShare) void readHolder(GlobalProvider).handleShare();
      route?.close(true);
    });
    return () => {
      offPause();
      offResume();
    };
  }, [reportShare, route]);

  const share = async (moments: boolean) => {
    if (askForLikes && askForLikesText !== '') {
      await copyText(askForLikesText);
      ToastUtil.showToast('点赞请求已复制，分享后可粘贴给好友', { duration: 2500 });
    }
    shareState.current = 1;
    await WechatService.shareH5(link, description, moments, thumbnail, title);
  };

  const target = { flex: 1, padding: '16px 0', border: 'none', background: 'transparent', fontSize: 14, color: '#222' } as const;
  return (
    <div data-testid="share-h5-page" style={{ background: '#fff', borderRadius: '16px 16px 0 0', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ textAlign: 'center', padding: '16px 0 4px', fontSize: 16, fontWeight: 600 }}>分享到</div>
      <div style={{ display: 'flex' }}>
        <button type="button" style={target} onClick={() => void share(false)}>
          微信好友
        </button>
        <button type="button" style={target} onClick={() => void share(true)}>
          朋友圈
        </button>
      </div>
      <button type="button" style={{ ...target, width: '100%', borderTop: '1px solid #eee' }} onClick={() => route?.close(false)}>
        取消
      </button>
    </div>
  );
}
