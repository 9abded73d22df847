// Pictures full screen over the page: the tapped thumbnail flies to the middle, then the pictures
// page sideways and zoom; closing flies the current one back to its thumbnail.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
// The viewer's own styles come with the app's, not as a <style> it writes: no inline style runs.
import 'react-zoom-pan-pinch/dist/styles.css';
import { AppConfig } from '../../../config';
import { renderKeyRect } from '../../../extensions/global_key_extension';
import { StringExtension } from '../../../extensions/string_extension';
import { Assets } from '../../../gen/assets';
import { files } from '../../../platform/files';
import { useRoute, useWillPop } from '../../../platform/ui/navigator';
import { Api } from '../../../service/api/api';
import { FileUtil } from '../../../utils/file_util';
import { ToastUtil } from '../../../utils/toast_util';
import { AnimationController } from '../../common/animation/animation_controller';
import { cubic, interval } from '../../common/animation/curves';
import { type Rect, RectMoveAnimation } from '../../common/animation/rect_move_animation';
import { DialogManager, DialogRequest, WidgetDialogExtension } from '../../common/dialog/dialog_manager';
import { screenHeight, screenWidth } from '../../common/screen_size';
import '../../common/app_colors.css';
import styles from './forum_images_preview.module.css';

/**
 * Shared by the fade and both flights, so that the fade and the movement end together.
 */
export const PREVIEW_MS = 300;
const easeInOut = cubic(0.42, 0, 0.58, 1);
/** How long the closing waits for the placeholder to be laid out. */
export const CLOSE_MEASURE_MS = 50;

export interface ForumImagesPreviewProps {
  index: number;
  images: readonly string[];
  /** The thumbnails' element ids, index for index; a missing one has nowhere to fly. */
  keys: readonly (string | null | undefined)[];
  /** The counter and the 保存 button. */
  showActions: boolean;
}

/** Where a picture's path is shown from (asset, web, local copy or media host). */
function usePictureSrc(path: string): string | null {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Cleared when the path changes or the component goes, so that a slow answer for an earlier
    // path can't replace the picture of the current one.
    let live = true;
    void StringExtension.imageProvider(path).then((s) => {
      if (live) setSrc(s ? s.src : null);
    });
    return () => {
      live = false;
    };
  }, [path]);
  return src;
}

/**
 * Until the source is known, an empty span carries the same id and class, so there is already an
 * element to measure for the flight.
 */
function Picture({ path, id }: { path: string; id?: string }) {
  const src = usePictureSrc(path);
  return src ? (
    <img id={id} className={styles.fitted} src={src} alt="" draggable={false} />
  ) : (
    <span id={id} className={styles.fitted} />
  );
}

/** The rectangle the closing shrinks into when the thumbnail is gone: 0.3 of it, same centre. */
export function shrunkInPlace(r: Rect): Rect {
  const width = r.width * 0.3;
  const height = r.height * 0.3;
  return { left: r.left + (r.width - width) / 2, top: r.top + (r.height - height) / 2, width, height };
}

/**
 * Null when the index lies outside the list or the key is missing; otherwise the result of
 * `renderKeyRect`, which may itself be null.
 */
function thumbRect(keys: ForumImagesPreviewProps['keys'], i: number): Rect | null {
  const key = i >= 0 && i < keys.length ? keys[i] : null;
  return key ? renderKeyRect(key) : null;
}

/**
 * Saves the picture to the phone's gallery, from its local copy, fetched first when missing;
 * true when the gallery took it.
 */
export async function savePicture(path: string): Promise<boolean> {
  // Without a local path there is nowhere to download to, so the save ends here with the toast.
  const local = StringExtension.md5LocalPath(path);
  if (local === null) {
    ToastUtil.showToast('保存失败');
    return false;
  }
  if (!(await files().exists(local))) {
    try {
      await Api.downloadFile(AppConfig.mediaHost + StringExtension.simpleUrl(path), local);
    } catch {
      // Looked for again below.
    }
  }
  // Whether the file exists decides, not whether the download threw. A failed download and one
  // that ended without a file are both reported here.
  if (!(await files().exists(local))) {
    ToastUtil.showToast('保存失败');
    return false;
  }
  return FileUtil.saveToGallery(local);
}

/** The largest zoom: four times the scale at which the picture covers the screen. */
function maxScaleOf(img: HTMLImageElement | null): number {
  // Until the picture has loaded its natural size is 0, and dividing by it would give no usable
  // limit.
  if (!img || !img.naturalWidth || !img.naturalHeight) return 4;
  const sx = screenWidth() / img.naturalWidth;
  const sy = screenHeight() / img.naturalHeight;
  // Scale 1 shows the whole picture, which corresponds to the smaller ratio; covering the screen
  // takes the larger one. On a 400 × 800 screen an 800 × 800 picture has ratios 0.5 and 1, so it
  // covers at scale 2 and may zoom to 8.
  return (4 * Math.max(sx, sy)) / Math.min(sx, sy);
}

/**
 * One page of the gallery. The zoom limit is 4 until the picture loads and its own shape sets it.
 * `onZoomed` allows a deviation of 0.01 from scale 1, so a tiny remainder after pinching back
 * doesn't count as zoomed.
 */
function ZoomPage({ path, onTap, onZoomed }: { path: string; onTap: () => void; onZoomed: (zoomed: boolean) => void }) {
  const src = usePictureSrc(path);
  const [maxScale, setMaxScale] = useState(4);
  return (
    <TransformWrapper
      minScale={0.5}
      maxScale={maxScale}
      centerOnInit
      doubleClick={{ disabled: true }}
      panning={{ releaseAtBounds: true }}
      onTransform={(_, s) => onZoomed(Math.abs(s.scale - 1) > 0.01)}
    >
      <TransformComponent disableStyleInjection wrapperClass={styles.zoomWrapper} contentClass={styles.zoomContent}>
        <button type="button" className={styles.closer} onClick={onTap} aria-label="关闭预览">
          {src ? (
            <img
              className={styles.fitted}
              src={src}
              alt=""
              draggable={false}
              onLoad={(e) => setMaxScale(maxScaleOf(e.currentTarget))}
            />
          ) : null}
        </button>
      </TransformComponent>
    </TransformWrapper>
  );
}

function Gallery({
  images,
  start,
  onActive,
  onTap,
}: {
  images: readonly string[];
  start: number;
  onActive: (i: number) => void;
  onTap: () => void;
}) {
  const [zoomed, setZoomed] = useState(false);
  // Paging is off while the picture is zoomed, so that a sideways drag moves the picture instead
  // of changing the page.
  const [viewport, api] = useEmblaCarousel({ startIndex: start, watchDrag: !zoomed, loop: false });
  useEffect(() => {
    if (!api) return;
    // Reports the page to the preview, whose counter, save button and closing flight all follow
    // it.
    const select = () => onActive(api.selectedScrollSnap());
    api.on('select', select);
    return () => {
      api.off('select', select);
    };
  }, [api, onActive]);
  return (
    <div className={styles.viewport} ref={viewport} data-testid="preview-gallery">
      <div className={styles.track}>
        {images.map((p, i) => (
          <div className={styles.slide} key={i}>
            <ZoomPage path={p} onTap={onTap} onZoomed={setZoomed} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One movement between two rectangles. Its controller also tells the opening from the closing,
 * which gives the moving picture a different React key for each.
 */
interface Flight {
  from: Rect;
  to: Rect;
  controller: AnimationController;
}

/**
 * Goes through three phases. While opening, a placeholder of the tapped picture is on screen and a
 * copy flies in from the thumbnail. Once `moveIn` completes, the gallery replaces both. Closing
 * brings the placeholder back with the current picture, measures it and flies a copy out, and the
 * end of `moveOut` closes the route.
 */
export function ForumImagesPreview({ index, images, keys, showActions }: ForumImagesPreviewProps) {
  const route = useRoute();
  const base = useId();
  // The id of the full-size placeholder, by which `renderKeyRect` finds it at both ends of the
  // preview. `useId` keeps it apart from the ids of another preview.
  const ownKey = (i: number) => `${base}-full-${i}`;
  const [active, setActive] = useState(index);
  const [downloadSet, setDownloadSet] = useState<ReadonlySet<number>>(() => new Set());
  const [movedIn, setMovedIn] = useState(false);
  const [movingOut, setMovingOut] = useState(false);
  const [flight, setFlight] = useState<Flight | null>(null);
  // A ref and not state, because a second tap can come before the next render and must already see
  // the flag.
  const saving = useRef(false);
  const popping = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const controllers = useMemo(
    () => ({
      fade: new AnimationController({ duration: PREVIEW_MS }),
      moveIn: new AnimationController({ duration: PREVIEW_MS }),
      moveOut: new AnimationController({ duration: PREVIEW_MS }),
    }),
    [],
  );
  const activeRef = useRef(active);
  // `onPop` goes on after a wait, when the `active` it closed over may be out of date; the ref
  // gives it the page of the latest render.
  activeRef.current = active;

  useEffect(() => {
    const { fade, moveIn, moveOut } = controllers;
    const fadeCurve = easeInOut;
    const backdropCurve = interval(0.5, 1, easeInOut);
    // Writes the opacity straight to the elements, so a step of the fade costs no render of the
    // pictures.
    const applyFade = () => {
      if (root.current) root.current.style.opacity = String(fadeCurve(fade.value));
      if (backdrop.current) backdrop.current.style.opacity = String(backdropCurve(fade.value));
    };
    // Applied once before the fade starts; otherwise the preview could show at full opacity until
    // the first step.
    applyFade();
    const offs = [
      fade.addListener(applyFade),
      moveIn.addStatusListener((s) => {
        if (s === 'completed') setMovedIn(true);
      }),
      moveOut.addStatusListener((s) => {
        // The route goes only when the flight out has ended. Closing it earlier would cut the
        // animation off.
        if (s === 'completed') route?.close();
      }),
    ];
    // After the first frame the full-screen placeholder is laid out: measure and fly in.
    const from = thumbRect(keys, index);
    const to = renderKeyRect(ownKey(index));
    // With both rectangles known, `moveIn` is handed to the flight. With either missing there is
    // no flight, but `moveIn` must still run, because its completion is what brings in the
    // gallery.
    if (from && to) setFlight({ from, to, controller: moveIn });
    else moveIn.forward();
    fade.forward();
    return () => {
      for (const off of offs) off();
      fade.dispose();
      moveIn.dispose();
      moveOut.dispose();
    };
    // Runs once: the preview is opened for one list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controllers]);

  // Closes the preview, by a tap or by going back. The order matters: the placeholder has to be
  // drawn again and laid out before it can be measured, and only then can the flight start.
  // `popping` turns away further calls until the flight out has been started.
  const onPop = async () => {
    if (popping.current) return;
    popping.current = true;
    // Takes the gallery off and puts the placeholder back, now with the current picture and the id
    // that is measured below.
    setMovingOut(true);
    // Drops a flight in that may still be under way, so that it isn't drawn during the measuring.
    setFlight(null);
    await new Promise((r) => setTimeout(r, CLOSE_MEASURE_MS));
    const i = activeRef.current;
    const from = renderKeyRect(ownKey(i));
    let to = thumbRect(keys, i);
    if (!to && from) to = shrunkInPlace(from);
    if (from && to) setFlight({ from, to, controller: controllers.moveOut });
    controllers.fade.reverse();
    // Runs even when there is nothing to fly, since its completion closes the route.
    controllers.moveOut.forward();
    popping.current = false;
  };

  useWillPop(() => {
    void onPop();
    // Refuses the immediate pop; the route is closed later, when `moveOut` completes.
    return false;
  });

  const save = async (i: number) => {
    if (saving.current) return;
    saving.current = true;
    try {
      // Marks the index only when the gallery took the picture. A new set is made because React
      // would not redraw for a changed one.
      if (await savePicture(images[i])) setDownloadSet((s) => new Set([...s, i]));
    } finally {
      saving.current = false;
    }
  };

  // The opening shows the tapped picture, the closing the one paged to: opened at 0 and paged to
  // 3, it flies back as picture 3.
  const still = movingOut ? active : index;
  const showGallery = movedIn && !movingOut;
  return (
    <div className={styles.root} ref={root} data-testid="forum-images-preview">
      <div className={styles.backdrop} ref={backdrop} />
      {showGallery ? (
        <Gallery images={images} start={active} onActive={setActive} onTap={() => void onPop()} />
      ) : (
        <div className={styles.placeholder} data-testid="preview-placeholder">
          <Picture path={images[still]} id={ownKey(still)} />
        </div>
      )}
      {flight && !showGallery ? (
        <RectMoveAnimation
          key={flight.controller === controllers.moveIn ? 'in' : 'out'}
          controller={flight.controller}
          startRect={flight.from}
          endRect={flight.to}
          child={<Picture path={images[still]} />}
        />
      ) : null}
      {movingOut && !flight ? (
        <div className={styles.layer}>
          <Picture path={images[active]} />
        </div>
      ) : null}
      {showActions ? (
        <>
          <div className={styles.counter} data-testid="preview-counter">
            {active + 1}/{images.length}
          </div>
          <button
            type="button"
            className={`${styles.save} ${downloadSet.has(active) ? styles.saved : ''}`}
            onClick={() => void save(active)}
            disabled={downloadSet.has(active)}
            data-testid="preview-save"
          >
            {Assets.icons.forumIconDownload.image({ width: 18, height: 18, color: 'var(--c-white)' })}
            保存
          </button>
        </>
      ) : null}
    </div>
  );
}

/** Opens the preview over the current page; it closes itself when its closing flight ends. */
export function showForumImagesPreview(props: ForumImagesPreviewProps): Promise<unknown> {
  // The barrier is transparent and has no transition of its own, because the preview draws its own
  // backdrop and fade. It isn't dismissible from outside, so that closing goes through the flight.
  return DialogManager.cover(
    WidgetDialogExtension.requestDialog(<ForumImagesPreview {...props} />, {
      barrierColor: 'transparent',
      dismissible: false,
      transitionBuilder: DialogRequest.none,
      label: '图片预览',
    }),
  );
}
