// The mini-player over the home page: the tone's picture in a ring of the track's progress, a tap
// plays or pauses, a drag moves it and it snaps to the nearer side.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { Global } from '../../../../../../common/global';
import { assetUrl } from '../../../../../../extensions/string_extension';
import { useNotifier, useValue } from '../../../../../../platform/ui/change_notifier';
import type { WuYinProvider } from '../../../../../../provider/wu_yin_provider';
import { HiveService } from '../../../../../../service/hive_service';
import { safeAreaInsets } from '../../../../../../platform/screen';
import { PlayingAnimation } from '../../../../../common/animation/playing_animation';
import { screenHeight, screenWidth } from '../../../../../common/screen_size';
import { argbToCss } from '../../../../../wuyin/model/wu_yin_data_item';
import { BALL_H, BALL_W, cornerText, FLOAT_BALL_KEY, rebuildPosition, storedCorner, type BallMetrics, type Corner } from './wuyin_float_ball_logic';
import '../../../../../common/app_colors.css';
import styles from './wuyin_float_ball.module.css';

/**
 * Read afresh on mount and at each drop, so a drop is snapped with the sizes of that moment and
 * not those of the first render.
 */
function metrics(): BallMetrics {
  const insets = safeAreaInsets();
  return { W: screenWidth(), H: screenHeight(), topPadding: insets.top, bottomPadding: insets.bottom };
}

/** A move shorter than this is a tap. */
const DRAG_SLOP = 6;

/**
 * At rest the ball sits at `corner`; while dragged, `drag` overrides it. A press fills `grab`,
 * moves past the slop turn it into a drag, and the release either toggles playing or snaps and
 * stores the new corner.
 */
export function WuYinFloatBallPage({ provider }: { provider: WuYinProvider }) {
  // The initialiser function makes React read the store on mount only, not on each render.
  const [corner, setCorner] = useState<Corner>(() => storedCorner(HiveService.instance.getStringValue(FLOAT_BALL_KEY), metrics(), console.log));
  const [drag, setDrag] = useState<{ x: number; y: number } | null>(null);
  // Holds the press point, the pointer's offset inside the ball and whether it has moved. A ref is
  // enough, as none of it is drawn.
  const grab = useRef<{ px: number; py: number; ox: number; oy: number; moved: boolean; pointerOffsetY: number } | null>(null);
  const layer = useRef<HTMLDivElement>(null);

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    const top = layer.current?.getBoundingClientRect().top ?? 0;
    const rect = e.currentTarget.getBoundingClientRect();
    // The layer's own y minus the screen's: the ball is placed in the layer's coordinates.
    grab.current = { px: e.clientX, py: e.clientY, ox: e.clientX - rect.left, oy: e.clientY - rect.top, moved: false, pointerOffsetY: -top };
    // Capture keeps the move and up events coming to the button when the finger runs ahead of it.
    // The optional call skips this where the method doesn't exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const g = grab.current;
    if (!g) return;
    // A move of 3 across and 4 down is 5 long and still a tap. Once `moved` is set the test is
    // skipped, so dragging back to the start doesn't become a tap.
    if (!g.moved && Math.hypot(e.clientX - g.px, e.clientY - g.py) < DRAG_SLOP) return;
    g.moved = true;
    setDrag({ x: e.clientX - g.ox, y: e.clientY - g.oy });
  };
  const up = (e: PointerEvent<HTMLButtonElement>) => {
    const g = grab.current;
    // Cleared first, so moves without a new press are ignored from here on.
    grab.current = null;
    if (!g) return;
    if (!g.moved) {
      void provider.changePlaying().catch(() => undefined);
      return;
    }
    // Client coordinates go in with the layer's offset: with the layer's top at 44, a ball
    // released at y 300 gives 300 − 44 = 256 before clamping.
    const next = rebuildPosition(e.clientX - g.ox, e.clientY - g.oy, g.pointerOffsetY, metrics());
    setDrag(null);
    setCorner(next);
    HiveService.instance.setStringValue(FLOAT_BALL_KEY, cornerText(next));
  };

  // `drag` is in client coordinates and needs the layer's top taken off; `corner` is already in
  // the layer's own and must not be shifted again.
  const at = drag ? { x: drag.x, y: drag.y - (layer.current?.getBoundingClientRect().top ?? 0) } : corner;
  const place = { left: at.x, top: at.y, width: BALL_W, height: BALL_H } as CSSProperties;

  return (
    <div ref={layer} className={styles.layer}>
      <button
        type="button"
        className={drag ? `${styles.ball} ${styles.dragging}` : styles.ball}
        style={place}
        aria-label="药音"
        data-testid="wuyin-float-ball"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // A cancelled gesture counts as neither tap nor drop: the ball goes back to its last
          // corner and nothing is stored.
          grab.current = null;
          setDrag(null);
        }}
      >
        <FloatBall provider={provider} />
      </button>
    </div>
  );
}

/**
 * Renders again when the provider notifies. `playing` is read from the player during render, so
 * the mark changes only with such a render.
 */
function FloatBall({ provider }: { provider: WuYinProvider }) {
  useNotifier(provider);
  const tone = provider.getWuYinDataItem();
  const W = screenWidth();
  const playing = Global.instance.player.playing;
  const mark = 0.038 * W;
  const ring = 0.13 * W;
  return (
    <span className={styles.content} style={{ '--ring': `${ring}px`, '--pic': `${0.15 * W}px`, '--mark': `${mark}px` } as CSSProperties}>
      <ProgressRing provider={provider} colour={argbToCss(tone.color)} size={ring} />
      <img className={styles.picture} src={assetUrl(tone.icon2)} alt="" draggable={false} />
      <span className={styles.mark} data-testid={playing ? 'float-ball-playing' : 'float-ball-paused'}>
        {playing ? <PlayingAnimation size={mark} /> : <img className={styles.resume} src={assetUrl('assets/icons/music_resume.png')} alt="" draggable={false} />}
      </span>
    </span>
  );
}

function ProgressRing({ provider, colour, size }: { provider: WuYinProvider; colour: string; size: number }) {
  const position = useValue(provider.positionNotifier);
  const [ratio, setRatio] = useState(0);
  useEffect(() => {
    // Progress arrives later, so the cleanup marks the request as outdated; a slow answer for an
    // earlier position can't overwrite a newer one or reach an unmounted ring.
    let live = true;
    void provider.getProgressItem().then((p) => {
      if (live) setRatio(p.progress);
    });
    return () => {
      live = false;
    };
  }, [provider, position]);
  // Half the stroke of 5 lies outside the radius, so this keeps the ring within its box: size
  // 48.75 gives r = 21.875.
  const r = (size - 5) / 2;
  // The dash is this length times the ratio, about 34.4 of 137.4 at 0.25. The gap is a full
  // circle, so no second dash shows, and the −90 turn starts the arc at the top.
  const length = 2 * Math.PI * r;
  return (
    <svg className={styles.ring} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={colour} strokeWidth={5} strokeDasharray={`${length * ratio} ${length}`} transform={`rotate(-90 ${size / 2} ${size / 2})`} />
    </svg>
  );
}
