// The poster share page: the poster above a bar of targets. The chosen target gets the poster as a
// PNG; coming back from WeChat or QQ closes the page and reports the share.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { files } from '../../platform/files';
import { useRoute } from '../../platform/ui/navigator';
import { Api } from '../../service/api/api';
import { AppService } from '../../service/app_service';
import { TencentService } from '../../service/qq_service';
import { WechatService } from '../../service/wechat_service';
import { FileUtil } from '../../utils/file_util';
import { ToastUtil } from '../../utils/toast_util';
import { ForumService } from '../forum/forum_service';
import type { FoodTherapyType } from '../regimen/home/modules/shiliao/food_therapy_type';
import { CommonShareCenterView } from './common_share_center_view';
import { reportShare, shareTiming, usePauseResume } from './share_support';
import { AppShareTheme, ShareType } from './share_type';
import styles from './share.module.css';

/** The overlay stays this long before the poster is rendered, so the page has settled. */
export const RENDER_DELAY_MS = 200;

// The open pages' target steps, the latest last: a target the grid does not offer (the gallery,
// QQ) is chosen through `chooseShareTarget`.
const openPages: Array<(type: ShareType) => Promise<void>> = [];

/** Runs the target steps of the poster page on top; false when none is open. */
export async function chooseShareTarget(type: ShareType): Promise<boolean> {
  const top = openPages[openPages.length - 1];
  if (!top) return false;
  await top(type);
  return true;
}

export type AppSharePageProps = {
  /** The poster: what is rendered to the shared image, at its own layout size. */
  child: ReactNode;
  /** The poster's corner radius on screen. */
  borderRadius?: number;
  theme?: AppShareTheme;
  /** Offers the forum target and goes to the composer with it. */
  foodTherapyType?: FoodTherapyType | null;
  isIdea?: boolean;
};

export function AppShareBottomBar({
  theme,
  foodTherapyType,
  isIdea,
  onShare,
}: {
  theme: AppShareTheme;
  foodTherapyType: FoodTherapyType | null;
  isIdea: boolean;
  onShare: (type: ShareType) => void;
}) {
  return (
    <div
      className={`${styles.bar} ${theme === AppShareTheme.video ? styles.barVideo : styles.barNormal}`}
      data-testid="app-share-bar"
    >
      <CommonShareCenterView onShare={onShare} video={null} foodTherapyType={foodTherapyType} isIdea={isIdea} />
    </div>
  );
}

/** The poster scaled to the area's width; the boundary inside keeps the poster's own size. */
function ScaledPoster({
  boundary,
  radius,
  children,
}: {
  boundary: React.RefObject<HTMLDivElement | null>;
  radius: number;
  children: ReactNode;
}) {
  const clip = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<{ scale: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const measure = () => {
      const area = clip.current?.clientWidth ?? 0;
      const el = boundary.current;
      if (!el || area <= 0 || el.offsetWidth <= 0) return;
      const scale = area / el.offsetWidth;
      setBox({ scale, height: el.offsetHeight * scale });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (clip.current) observer.observe(clip.current);
    if (boundary.current) observer.observe(boundary.current);
    return () => observer.disconnect();
  }, [boundary]);

  return (
    <div className={styles.posterClip} ref={clip} style={{ borderRadius: radius, height: box?.height }}>
      <div className={styles.posterScale} style={box ? { transform: `scale(${box.scale})` } : undefined}>
        <div className={styles.renderBoundary} ref={boundary} data-testid="share-poster">
          {children}
        </div>
      </div>
    </div>
  );
}

export function AppSharePage({
  child,
  borderRadius = 24,
  theme = AppShareTheme.video,
  foodTherapyType = null,
  isIdea = false,
}: AppSharePageProps) {
  const route = useRoute();
  const renderKey = useRef<HTMLDivElement>(null);
  const shareStarted = useRef(false);
  const leftApp = useRef(false);

  usePauseResume(
    () => {
      if (!shareStarted.current) return;
      shareStarted.current = false;
      leftApp.current = true;
    },
    () => {
      if (!leftApp.current) return;
      // Cleared before the report, so that a second resume meanwhile reports nothing more.
      leftApp.current = false;
      shareStarted.current = false;
      route?.close();
      reportShare();
    },
    [route],
  );

  const renderPoster = async (): Promise<string | null> => {
    ToastUtil.loading();
    let file: string | null = null;
    try {
      await shareTiming.wait(RENDER_DELAY_MS);
      file = await FileUtil.getScreenShot(renderKey);
    } finally {
      ToastUtil.dismiss();
    }
    if (file === null) ToastUtil.showToast('分享失败');
    return file;
  };

  const onShare = async (type: ShareType) => {
    if (type === ShareType.forum && !(await AppService.checkIsLogin())) return;
    Api.upSelfStatis(3).catch(() => undefined);
    if (type === ShareType.forum) {
      if (foodTherapyType || isIdea) {
        await ForumService.goSubmitPage({ video: null, foodTherapyType, isIdea });
        route?.close();
      }
      return;
    }
    if (type !== ShareType.download) shareStarted.current = true;
    if (type === ShareType.copyLink) return;
    const file = await renderPoster();
    if (file === null) {
      // Nothing went out: a later trip away and back must not count as a share.
      shareStarted.current = false;
      return;
    }
    switch (type) {
      case ShareType.weChat:
      case ShareType.weChatCircle: {
        await shareTiming.wait(0);
        const blob = await files().read(file);
        const bytes = blob ? new Uint8Array(await blob.arrayBuffer()) : null;
        await WechatService.shareImage(bytes, type === ShareType.weChatCircle, file).catch((e: unknown) =>
          console.debug('shareImage failed: ' + e),
        );
        break;
      }
      case ShareType.qq:
      case ShareType.qqZone:
        await TencentService.shareImage(file, type === ShareType.qqZone);
        break;
      case ShareType.download:
        await FileUtil.saveToGallery(file);
        break;
    }
  };

  const choose = useRef(onShare);
  choose.current = onShare;
  useEffect(() => {
    const entry = (type: ShareType) => choose.current(type);
    openPages.push(entry);
    return () => {
      openPages.splice(openPages.indexOf(entry), 1);
    };
  }, []);

  return (
    <div className={styles.page} data-testid="app-share-page">
      <div className={styles.posterArea}>
        <button type="button" className={styles.posterTap} aria-label="关闭分享" onClick={() => route?.close()}>
          <ScaledPoster boundary={renderKey} radius={borderRadius}>
            {child}
          </ScaledPoster>
        </button>
      </div>
      <AppShareBottomBar
        theme={theme}
        foodTherapyType={foodTherapyType}
        isIdea={isIdea}
        onShare={(t) => void onShare(t)}
      />
    </div>
  );
}
