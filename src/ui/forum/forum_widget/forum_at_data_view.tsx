// The mention line under a post's or comment's text.
import type { CSSProperties, ReactNode } from 'react';
import type { ForumAtData } from '../forum_model/forum_at_data';
import { ForumGoDetailsWrapper } from './forum_go_details_wrapper';
import { graphemes } from './forum_search_util';
import '../../common/app_colors.css';
import styles from './forum_at_data_view.module.css';

export interface MentionStyle {
  fontSize?: number;
  /** As a multiple of the font size. */
  lineHeight?: number;
}

/**
 * The mentions, one tappable piece per character so a long name breaks anywhere; "@所有人" for
 * a text to everybody; nothing when nobody is mentioned.
 */
export function forumAtDataWidget(data: ForumAtData | null | undefined, style: MentionStyle = {}): ReactNode {
  if (!data) return null;
  const fontSize = style.fontSize ?? 16;
  const text: CSSProperties = { fontSize };
  if (data.isAtAll) {
    return (
      <div className={`${styles.flow} ${styles.mention}`} style={text} data-testid="forum-at-line">
        @所有人
      </div>
    );
  }
  if (data.atItems.length === 0) return null;
  const height = (style.lineHeight ?? 1.5) * fontSize;
  const out: ReactNode[] = [];
  data.atItems.forEach((item, n) => {
    if (n > 0) out.push(<span key={`gap-${n}`} className={styles.gap} data-testid="forum-at-gap" />);
    graphemes(`@${item.name}`).forEach((c, i) =>
      out.push(
        <ForumGoDetailsWrapper
          key={`${n}-${i}`}
          userId={item.id}
          enable
          className={styles.piece}
          child={
            <span className={styles.piece} style={{ height }} data-testid="forum-at-piece">
              {c}
            </span>
          }
        />,
      ),
    );
  });
  return (
    <div className={`${styles.flow} ${styles.mention}`} style={text} data-testid="forum-at-line">
      {out}
    </div>
  );
}

export function ForumAtDataView({ data, style }: { data: ForumAtData | null | undefined; style?: MentionStyle }) {
  return <>{forumAtDataWidget(data, style)}</>;
}
