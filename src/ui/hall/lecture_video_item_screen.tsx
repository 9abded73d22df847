// The screen of a video lecture page, the same over either player: the video frame, the badge
// and remaining time, the likers, the seek bar, the title row with like and share, the share
// button and prompt, and the centre layer (spinner, pause mark, end card).
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Global } from '../../common/global';
import { CustomDateTime, DurationExtension } from '../../extensions/date_time_extension';
import { IntExtension } from '../../extensions/int_extension';
import { assetUrl } from '../../extensions/string_extension';
import type { LectureModel } from '../../hive_model/lecture_model';
import { useValue, type ValueNotifier } from '../../platform/ui/change_notifier';
import { OperateListener } from '../../provider/operate_provider';
import type { AnimationController } from '../common/animation/animation_controller';
import { SwiperAvatar } from '../common/animation/swiper_avatar';
import { ThreePointsAnimation } from '../common/animation/three_points_animation';
import { ButtonAnimation } from '../common/button_animation';
import { CommonShareButton } from '../common/common_share_buttons';
import { screenHeight, screenWidth } from '../common/screen_size';
import { pW600 } from '../extensions/text_style_extension';
import { CollectionWidget } from './lecture_page';
import { BufferingMark, PauseMark } from './lecture_marks';
import { LectureTitleRow } from './lecture_title_row';
import { SharePrompt } from './share_prompt';
import { frameSize, type VideoItemCore } from './video_item_core';
import '../common/app_colors.css';
import base from './lecture_item_base.module.css';
import styles from './lecture_video_item_screen.module.css';

/** What the centre shows, by the first case that holds. */
export type CenterState = 'none' | 'buffering' | 'completed' | 'playing' | 'paused';

export type LectureVideoItemScreenProps = {
  lecture: LectureModel;
  core: VideoItemCore;
  shareController: AnimationController;
  /** Behind the frame: the cover, with the loading animation while the player is not set up. */
  background: ReactNode;
  /** The player's picture, or null while there is none to show. */
  picture: ReactNode | null;
  /** The frame's width over its height. */
  ratio: number;
  /** A dark veil with the loading animation over everything below the info. */
  veil: ReactNode | null;
  /**
   * The video's length in the same unit as the core's position; the cached page passes
   * milliseconds, and 0 while the length is unknown.
   */
  total: number;
  /**
   * With null the bar's whole row is left out. The cached page does this before the video is
   * initialized and while it buffers.
   */
  seekBar: ReactNode | null;
  /**
   * Besides picking the centre layer, 'completed' also disables the share button in the title row.
   */
  center: CenterState;
  /** The tap on the video, or null while there is no tap area. */
  onTap: (() => void) | null;
  /**
   * One handler behind three places: the title row's share button, the button at the top and the
   * share prompt.
   */
  onShare: () => void;
  onReplay: () => void;
  onCollectionSelect: (id: string) => void;
  /**
   * Each entry becomes a data attribute on the page's root element.
   */
  testState?: Record<string, string | boolean>;
};

/**
 * The height kept in Global is preferred. If reading it throws, the height measured by screen_size
 * is used, so a frame can still be laid out.
 */
function appScreenHeight(): number {
  try {
    return Global.instance.screenHeight;
  } catch {
    return screenHeight();
  }
}

/** The page's size once laid out; the screen's until then. */
function usePageSize(): [React.RefObject<HTMLDivElement | null>, number, number] {
  const ref = useRef<HTMLDivElement>(null);
  // The page element does not exist during the first render, so the screen's size stands in and
  // the frame has usable numbers from the start.
  const [size, setSize] = useState<[number, number]>(() => [screenWidth(), screenHeight()]);
  // A layout effect runs before the browser paints, so the measured size replaces the first guess
  // without a visible jump.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      // A page without a box, such as a hidden one, measures 0 by 0. Such readings are dropped and
      // the last usable size is kept, as the frame would otherwise collapse.
      if (r.width > 0 && r.height > 0) setSize([r.width, r.height]);
    };
    // Measured once directly, so the size is right even where ResizeObserver does not exist; there
    // the page simply keeps this one reading. Elsewhere the observer follows later changes until
    // unmount.
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size[0], size[1]];
}

/**
 * Lays the picture out in a frame computed from the page's size and the video's ratio, with a band
 * beneath it that takes up the rest of the height.
 */
function VideoFrame({ width, height, ratio, children }: { width: number; height: number; ratio: number; children: ReactNode }) {
  const f = frameSize(width, height, ratio);
  // The band is measured against the app's screen height, not the page's. On a screen of 800 a
  // frame of 450 leaves a band of 350, while a frame of 900 gives 0 rather than a negative height.
  const band = Math.max(0, appScreenHeight() - f.height);
  return (
    <div className={styles.frameColumn}>
      {/* The frame follows the page's size and the video's shape. */}
      <div className={styles.frame} style={{ width: f.width, height: f.height }} data-testid="video-frame">
        {children}
      </div>
      <div className={styles.band} style={{ height: band }} />
    </div>
  );
}

/**
 * Listens to the position itself, so a new position can update this text without the whole screen
 * having to render again.
 */
function RemainingTime({ position, total }: { position: ValueNotifier<number>; total: number }) {
  // Both values are cut to whole numbers and the difference is held between 0 and the total. A
  // total of 60000 at position 12500.9 leaves 47500; a position of 61000 leaves 0, and a negative
  // one shows no more than the total.
  const p = Math.trunc(useValue(position));
  const t = Math.trunc(total);
  return (
    <span className={styles.remaining} data-testid="lecture-remaining">
      {DurationExtension.formatTimeMS(Math.min(Math.max(t - p, 0), t))}
    </span>
  );
}

function AvatarRow({ lecture }: { lecture: LectureModel }) {
  return (
    <OperateListener
      id={lecture.id}
      builder={(num) => {
        // With no likes the row is left out altogether. The builder receives the lecture's counts
        // from OperateListener, and the avatars come with the number of likes beside them.
        if (num.thumb < 1) return null;
        return (
          <div className={base.likers} data-testid="lecture-likers">
            <SwiperAvatar width={104} height={23} avatarSize={19} moreTop={2} />
            <span className={styles.likersCount}>{`${IntExtension.formatThumb(num.thumb)}人`}</span>
            <img className={styles.likersIcon} src={assetUrl('assets/icons/like_on.png')} alt="" width={20} height={20} />
          </div>
        );
      }}
    />
  );
}

const DOTS_STYLE = pW600({ fontSize: 20, color: 'var(--c-white)', letterSpacing: 1.13 });

/**
 * Shown when the video has completed. Replaying is left to the page through onReplay, since this
 * card knows nothing of the player.
 */
function EndCard({ onReplay }: { onReplay: () => void }) {
  return (
    <div className={styles.endCard} data-testid="lecture-end-card">
      <div className={base.endShade} />
      <div className={base.endColumn}>
        <span className={base.endSpace215} />
        <span className={styles.endTitle}>敬请期待</span>
        <div className={styles.endRow}>
          <span className={styles.endText}>下一期节目更新中 </span>
          <ThreePointsAnimation style={DOTS_STYLE} />
        </div>
        <span className={base.endSpace141} />
        <div className={styles.endBox}>
          <ButtonAnimation className={styles.endAction} onTap={onReplay} label="再次观看" testId="lecture-replay">
            <img src={assetUrl('assets/icons/replay.png')} alt="" width={80} />
            <span className={base.endActionText}>再次观看</span>
          </ButtonAnimation>
        </div>
        <span className={base.endSpace302} />
      </div>
    </div>
  );
}

/**
 * Turns the state into at most one layer. 'none' and 'playing' both fall to the default and draw
 * nothing, so the picture stays uncovered.
 */
function Center({ state, onReplay }: { state: CenterState; onReplay: () => void }) {
  switch (state) {
    case 'buffering':
      return <BufferingMark />;
    case 'completed':
      return <EndCard onReplay={onReplay} />;
    case 'paused':
      return <PauseMark />;
    default:
      return null;
  }
}

/**
 * Draws what the page hands it and never touches the player: taps, shares, replays and collection
 * choices go out through the callbacks, and likes go to the core. Apart from its own measured
 * size, it follows the core's dragging and position notifiers.
 */
export function LectureVideoItemScreen(props: LectureVideoItemScreenProps) {
  const { lecture, core, shareController, center, onShare, onTap, testState = {} } = props;
  const [ref, width, height] = usePageSize();
  // While the seek bar is dragged, the rows above and below it get the faded class; the bar lies
  // between those two blocks and keeps its own look.
  const dragging = useValue(core.dragging);
  const completed = center === 'completed';
  const data: Record<string, string | boolean> = {};
  // An entry such as ready: true becomes data-ready="true" on the root. These are spread after the
  // fixed attributes, so a key named lecture or center would replace the page's own value.
  for (const [k, v] of Object.entries(testState)) data[`data-${k}`] = v;

  // Without a tap handler a plain div with the same class takes the button's place, so the rows
  // below keep their position. The collection widget is keyed by the parent's id, so a lecture
  // from another collection gets a fresh widget instead of one with the old state; lectures of
  // type 2 pass no collection.
  return (
    <div ref={ref} className={base.page} data-testid="lecture-item" data-lecture={lecture.id} data-center={center} {...data}>
      <div className={styles.background}>{props.background}</div>
      {props.picture && (
        <VideoFrame width={width} height={height} ratio={props.ratio}>
          {props.picture}
        </VideoFrame>
      )}
      {props.veil}
      <div className={base.info}>
        <div className={base.topSpace} />
        {onTap ? (
          <button type="button" className={styles.tapArea} onClick={onTap} aria-label="暂停或播放" data-testid="lecture-tap-area" />
        ) : (
          <div className={styles.tapArea} />
        )}
        <div className={`${base.fading} ${dragging ? base.faded : ''}`}>
          <div className={base.badgeRow}>
            <CollectionWidget
              key={lecture.parentId}
              collectionId={lecture.parentId}
              collection={lecture.type === 2 ? null : lecture.parent}
              lecture={lecture}
              onCollectionSelect={props.onCollectionSelect}
            />
            <RemainingTime position={core.positionNotifier} total={props.total} />
          </div>
          <AvatarRow lecture={lecture} />
        </div>
        {props.seekBar && (
          <div className={base.bar} data-pager-ignore="" data-testid="lecture-bar">
            {props.seekBar}
          </div>
        )}
        <div className={`${base.fading} ${dragging ? base.faded : ''}`}>
          <LectureTitleRow
            id={lecture.id}
            title={lecture.name}
            date={CustomDateTime.formatCNYYYYMMDD(lecture.createTime)}
            testPrefix="lecture"
            completed={completed}
            actionClassName={styles.action}
            countClassName={styles.actionCount}
            onLike={(liked) => core.like(liked)}
            onShare={onShare}
          />
        </div>
        <div className={base.bottomSpace} />
      </div>
      <div className={base.topShare}>
        <CommonShareButton onTap={onShare} />
      </div>
      <SharePrompt controller={shareController} onTap={onShare} />
      <Center state={center} onReplay={props.onReplay} />
    </div>
  );
}
