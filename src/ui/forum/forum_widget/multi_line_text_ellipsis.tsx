// A text clipped to a number of lines with a 展开 link, shown whole with 收起 once expanded.
import { useMemo, type CSSProperties } from 'react';
import { ForumSearchUtil } from './forum_search_util';
import { ForumTapTarget } from './forum_tap_target';
import '../../common/app_colors.css';
import styles from './multi_line_text_ellipsis.module.css';

export const EXPAND_SUFFIX = '… 展开';

/** How many lines a text takes in a style at a width. */
export interface TextMeasurer {
  lineCount(text: string, style: CSSProperties, maxWidth: number): number;
}

function lineHeightPx(style: CSSProperties): number {
  const size = typeof style.fontSize === 'number' ? style.fontSize : 16;
  const lh = style.lineHeight;
  if (typeof lh === 'number') return lh * size;
  if (typeof lh === 'string' && lh.endsWith('px')) return parseFloat(lh);
  return 1.2 * size;
}

/** Lays the text out in a hidden element, so the lines break as the shown text's do. */
class DomMeasurer implements TextMeasurer {
  private probe: HTMLElement | null = null;

  lineCount(text: string, style: CSSProperties, maxWidth: number): number {
    if (typeof document === 'undefined') return 1;
    if (!this.probe || !this.probe.isConnected) {
      this.probe = document.createElement('p');
      this.probe.className = styles.probe;
      this.probe.setAttribute('aria-hidden', 'true');
      document.body.appendChild(this.probe);
    }
    const p = this.probe;
    p.removeAttribute('style');
    Object.assign(p.style, cssText(style));
    p.style.width = `${maxWidth}px`;
    // An empty last line still counts as a line.
    p.textContent = text.endsWith('\n') ? text + '\u200b' : text;
    const h = p.getBoundingClientRect().height;
    return Math.max(1, Math.round(h / lineHeightPx(style)));
  }
}

function cssText(style: CSSProperties): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(style)) {
    if (v == null) continue;
    const unitless = k === 'lineHeight' || k === 'fontWeight' || k === 'opacity';
    out[k] = typeof v === 'number' && !unitless ? `${v}px` : String(v);
  }
  return out;
}

let measurer: TextMeasurer = new DomMeasurer();

/** Tests lay text out with a measurer of their own; null restores the page's. */
export function setTextMeasurerForTesting(m: TextMeasurer | null): void {
  measurer = m ?? new DomMeasurer();
}

export type EllipsisLayout = { kind: 'fits' } | { kind: 'expanded' } | { kind: 'clipped'; visible: string };

/**
 * Whether the text fits; when it does not, the longest start of it (whole code points) that
 * fits together with "… 展开" in the lines.
 */
export function layoutEllipsis(
  text: string,
  style: CSSProperties,
  maxLines: number,
  maxWidth: number,
  expanded: boolean,
): EllipsisLayout {
  const fits = (t: string) => measurer.lineCount(t, style, maxWidth) <= maxLines;
  if (fits(text)) return { kind: 'fits' };
  if (expanded) return { kind: 'expanded' };
  const points = Array.from(text);
  // The visible start: the most code points that fit in the lines on their own.
  let lo = 0;
  let hi = points.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(points.slice(0, mid).join(''))) lo = mid;
    else hi = mid - 1;
  }
  const visible = lo;
  // Then drop code points from its end until the link fits behind it.
  lo = 0;
  hi = visible;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(points.slice(0, mid).join('') + EXPAND_SUFFIX)) lo = mid;
    else hi = mid - 1;
  }
  return { kind: 'clipped', visible: points.slice(0, lo).join('') };
}

function Marked({ text, keyword }: { text: string; keyword?: string | null }) {
  return (
    <>
      {ForumSearchUtil.format(keyword, text).map((p, i) =>
        p.highlighted ? (
          <span key={i} className={styles.marked}>
            {p.text}
          </span>
        ) : (
          p.text
        ),
      )}
    </>
  );
}

export interface MultiLineTextEllipsisProps {
  text: string;
  style: CSSProperties;
  /** The colour of the 展开 and 收起 links. */
  linkColor: string;
  maxLines: number;
  /** The width the text is laid out in. */
  maxWidth: number;
  expanded: boolean;
  onExpand: (expanded: boolean) => void;
  keyword?: string | null;
}

export function MultiLineTextEllipsis({
  text,
  style,
  linkColor,
  maxLines,
  maxWidth,
  expanded,
  onExpand,
  keyword,
}: MultiLineTextEllipsisProps) {
  const styleKey = JSON.stringify(style);
  const layout = useMemo(
    () => layoutEllipsis(text, style, maxLines, maxWidth, expanded),
    // The style is compared by value: callers build it anew each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [text, styleKey, maxLines, maxWidth, expanded],
  );
  const linkStyle = { ...style, color: linkColor };
  if (layout.kind === 'fits') {
    return (
      <p className={styles.text} style={style} data-testid="ellipsis-text">
        <Marked text={text} keyword={keyword} />
      </p>
    );
  }
  if (layout.kind === 'expanded') {
    return (
      <p className={styles.text} style={style} data-testid="ellipsis-text">
        <Marked text={text} keyword={keyword} />
        <ForumTapTarget onTap={() => onExpand(false)} className={styles.link}>
          <span style={linkStyle}> 收起</span>
        </ForumTapTarget>
      </p>
    );
  }
  return (
    <p className={styles.text} style={style} data-testid="ellipsis-text">
      <Marked text={layout.visible} keyword={keyword} />…
      <ForumTapTarget onTap={() => onExpand(true)} className={styles.link}>
        <span style={linkStyle}> 展开</span>
      </ForumTapTarget>
    </p>
  );
}
