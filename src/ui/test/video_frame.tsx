// The notched frame of the intro videos: a box in the video's aspect ratio whose corners each
// lose a quarter disc of radius 18.5, outlined in dark grey with an open square in each corner.
// The box is scaled as a whole to cover the area between the side insets, centred and cropped.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { screenWidth } from '../common/screen_size';
import '../common/app_colors.css';
import styles from './video_frame.module.css';

export const NOTCH_RADIUS = 18.5;
/** The box's ratio until the video's own is known, and the area's. */
export const DEFAULT_VIDEO_ASPECT = 2.02;
const BORDER_WIDTH = 4;

/** The notched outline of a W × H box: each corner's arc bows into the box around the corner. */
export function invertedCornerPath(w: number, h: number, r: number = NOTCH_RADIUS): string {
  return [
    `M ${r} 0`,
    `L ${w - r} 0`,
    `A ${r} ${r} 0 0 0 ${w} ${r}`,
    `L ${w} ${h - r}`,
    `A ${r} ${r} 0 0 0 ${w - r} ${h}`,
    `L ${r} ${h}`,
    `A ${r} ${r} 0 0 0 0 ${h - r}`,
    `L 0 ${r}`,
    `A ${r} ${r} 0 0 0 ${r} 0`,
    'Z',
  ].join(' ');
}

/** The scale that makes a box of `aspect` (as wide as the area) cover an area of `areaAspect`. */
export function coverScale(aspect: number, areaAspect: number = DEFAULT_VIDEO_ASPECT): number {
  return Math.max(1, aspect / areaAspect);
}

/** Clips its content to the notched shape of a W × H box. */
export function InvertedCornerClipper({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  return (
    <div className={styles.clip} style={{ clipPath: `path('${invertedCornerPath(width, height)}')` }}>
      {children}
    </div>
  );
}

/** Strokes the notched outline of a W × H box. */
export function InvertedBorderPainter({ width, height }: { width: number; height: number }) {
  return (
    <svg className={styles.border} width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <path d={invertedCornerPath(width, height)} strokeWidth={BORDER_WIDTH} />
    </svg>
  );
}

function useAreaWidth(padding: number) {
  const area = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => Math.max(1, screenWidth() - 2 * padding));
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return { area, width };
}

export function VideoFrame({
  aspect = DEFAULT_VIDEO_ASPECT,
  padding = 0,
  children,
  above,
}: {
  /** The box's width over its height. */
  aspect?: number;
  /** Space left and right of the area. */
  padding?: number;
  /** The clipped content: cover, video, overlays. */
  children: ReactNode;
  /** Drawn over the clipped content, unclipped (the play button). */
  above?: ReactNode;
}) {
  const { area, width } = useAreaWidth(padding);
  const w = width;
  const h = w / aspect;
  const scale = coverScale(aspect);
  return (
    <div className={styles.outer} style={{ paddingLeft: padding, paddingRight: padding }}>
      <div ref={area} className={styles.area} data-testid="video-frame" data-aspect={aspect.toFixed(3)}>
        <div className={styles.box} style={{ width: w, height: h, transform: `translate(-50%, -50%) scale(${scale})` }}>
          <span className={`${styles.square} ${styles.tl}`} />
          <span className={`${styles.square} ${styles.tr}`} />
          <span className={`${styles.square} ${styles.bl}`} />
          <span className={`${styles.square} ${styles.br}`} />
          <InvertedBorderPainter width={w} height={h} />
          <InvertedCornerClipper width={w} height={h}>
            {children}
          </InvertedCornerClipper>
          {above}
        </div>
      </div>
    </div>
  );
}
