import { useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
// The viewer's own styles come with the app's, not as a <style> it writes: no inline style runs.
import 'react-zoom-pan-pinch/dist/styles.css';
import { Global } from '../../common/global';
import { localIsoString, nowMicros } from '../../extensions/date_time_extension';
import { files } from '../../platform/files';
import { useRoute } from '../../platform/ui/navigator';
import { LogUtil } from '../../utils/log_util';
import { ToastUtil } from '../../utils/toast_util';
import {
  cropRect,
  effectiveClipSize,
  fitTransform,
  maskPath,
  renderClip,
  zoomScales,
  type ClipSize,
  type ZoomTransform,
} from './image_clip';
import { screenHeight, screenWidth } from './screen_size';
import './app_colors.css';
import styles from './common_image_clipper.module.css';

export type { ClipSize } from './image_clip';

type Props = {
  /** The picked photo's file path. */
  image: string;
  clipSize: ClipSize;
};

function pixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/** Renders and writes the crop; replaceable where a test has no canvas. */
export const ImageClipperIo = {
  render: renderClip,
  /** Writes the PNG straight into the documents directory, named by the local time to the microsecond. */
  async write(png: Blob): Promise<string> {
    const path = `${Global.instance.systemPath}/${localIsoString(nowMicros())}.png`;
    await files().write(path, png);
    return path;
  },
};

/** The photo, once its size is known. */
function useLoadedImage(path: string): HTMLImageElement | null {
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  useEffect(() => {
    let alive = true;
    void (async () => {
      const url = await files().mediaUrl(path);
      if (!url || !alive) return;
      const img = new Image();
      img.onload = () => {
        if (alive && img.naturalWidth > 0 && img.naturalHeight > 0) setImage(img);
      };
      img.src = url;
    })();
    return () => {
      alive = false;
    };
  }, [path]);
  return image;
}

/**
 * Crops a picked photo to a fixed rectangle in the middle of the screen. The photo zooms and
 * pans under a dimmed mask; "完成" draws what lies inside the rectangle at the device's pixel
 * density into a new PNG and closes with its path, "取消" closes with nothing.
 */
export function CommonImageClipper({ image, clipSize }: Props) {
  const route = useRoute();
  const [screen] = useState(() => ({ width: screenWidth(), height: screenHeight() }));
  const [clip] = useState(() => effectiveClipSize(clipSize, screen.width, screen.height));
  const [resetKey, setResetKey] = useState(0);
  const photo = useLoadedImage(image);
  const transform = useRef<ZoomTransform | null>(null);
  const busy = useRef(false);
  const rect = cropRect(clip, screen.width, screen.height);

  const fit = photo ? fitTransform(photo.naturalWidth, photo.naturalHeight, screen.width, screen.height) : null;
  const scales = photo ? zoomScales(photo.naturalWidth, photo.naturalHeight, screen.width, screen.height) : null;

  const confirm = async () => {
    const t = transform.current ?? fit;
    if (!photo || !t || busy.current) return;
    busy.current = true;
    ToastUtil.loading();
    let path: string | null = null;
    try {
      const png = await ImageClipperIo.render(photo, t, rect, pixelRatio());
      if (png) path = await ImageClipperIo.write(png);
    } catch (e) {
      LogUtil.i('CommonImageClipper', `crop failed: ${e}`);
    }
    ToastUtil.dismiss();
    busy.current = false;
    if (path === null) {
      // The page stays, so the user can try again or leave.
      ToastUtil.showToast('保存失败');
      return;
    }
    route?.close(path);
  };

  return (
    <div className={styles.page} data-testid="image-clipper">
      <div className={styles.photoArea}>
        {photo && fit && scales ? (
          <TransformWrapper
            key={resetKey}
            initialScale={fit.scale}
            initialPositionX={fit.x}
            initialPositionY={fit.y}
            minScale={scales.min}
            maxScale={scales.max}
            limitToBounds={false}
            centerZoomedOut={false}
            disablePadding
            doubleClick={{ disabled: true }}
            onInit={(ref) => {
              const s = ref.state;
              transform.current = { scale: s.scale, x: s.positionX, y: s.positionY };
            }}
            onTransform={(_ref, s) => {
              transform.current = { scale: s.scale, x: s.positionX, y: s.positionY };
            }}
          >
            <TransformComponent disableStyleInjection wrapperClass={styles.zoomWrapper} contentClass={styles.zoomContent}>
              <img
                className={styles.photo}
                src={photo.src}
                alt=""
                width={photo.naturalWidth}
                height={photo.naturalHeight}
                data-testid="clipper-photo"
                draggable={false}
              />
            </TransformComponent>
          </TransformWrapper>
        ) : null}
      </div>
      <svg className={styles.mask} width={screen.width} height={screen.height} aria-hidden data-testid="clipper-mask">
        <path className={styles.shade} d={maskPath(screen.width, screen.height, rect)} fillRule="nonzero" />
        <rect
          className={styles.outline}
          x={rect.left}
          y={rect.top}
          width={rect.width}
          height={rect.height}
          data-testid="clipper-frame"
        />
      </svg>
      <div className={styles.bar}>
        <button type="button" className={styles.action} onClick={() => route?.close(undefined)}>
          取消
        </button>
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            transform.current = fit;
            setResetKey((k) => k + 1);
          }}
        >
          还原
        </button>
        <button type="button" className={styles.action} onClick={() => void confirm()}>
          完成
        </button>
      </div>
    </div>
  );
}
