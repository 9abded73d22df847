// One forum post in a list: author line, folding text, mentions, annex, pictures, time and
// place, pinned or visibility label, the official reply and the action row. It only shows the
// post it is given; every action goes through the forum's service and comes back as a new post.
import { createElement, useLayoutEffect, useRef, useState } from 'react';
import { CustomDateTime } from '../../../extensions/date_time_extension';
import { IntExtension } from '../../../extensions/int_extension';
import { Assets } from '../../../gen/assets';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { AppService } from '../../../service/app_service';
import { screenWidth } from '../../common/screen_size';
import type { ForumComment } from '../forum_model/forum_comment';
import { ForumSocialVisibility } from '../forum_model/forum_record';
import type { ForumSocial } from '../forum_model/forum_social';
import { ForumService } from '../forum_service';
import { ForumAnnexView } from './forum_annex_view';
import { forumAtDataWidget } from './forum_at_data_view';
import { ForumImagesGrid } from './forum_images_grid';
import { ForumNicknameBuilder } from './forum_nickname_builder';
import { openInteractionSheet, ForumSocialOptionRow } from './forum_social_buttons';
import { ForumSocialUserInfo } from './forum_social_user_info';
import { ForumSocialVisibilityLabel } from './forum_social_visibility_label';
import { ForumTagOfficial, ForumTagSelf } from './forum_tags';
import { ForumTapArea, ForumTapTarget } from './forum_tap_target';
import { MultiLineTextEllipsis } from './multi_line_text_ellipsis';
import { pages } from '../../../common/pages';
import '../../common/app_colors.css';
import styles from './forum_social_card.module.css';

/** The body starts under the author's name (64 in) and ends 16 from the right. */
const BODY_INSET = 64 + 16;

/** The width of the element, followed as it changes; `fallback` until it is laid out. */
export function useElementWidth(ref: { current: HTMLElement | null }, fallback: number): number {
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const w = el.clientWidth;
      if (w > 0) setWidth(w);
    };
    if (typeof ResizeObserver === 'undefined') {
      read();
      return;
    }
    // The observer's first report comes after the page's own layout and before its paint, so a
    // card reads its width without forcing a layout of its own while the list draws.
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The post's details page, after the sign-in check. */
export async function openSocialDetails(social: ForumSocial): Promise<void> {
  if (!(await AppService.checkIsLogin())) return;
  const nav = rootNavigatorKey.currentState;
  if (!nav) return;
  const ForumSocialDetails = await pages().ForumSocialDetails.load();
  await nav.push(createElement(ForumSocialDetails, { socialId: social.socialId, social }), {
    name: 'ForumSocialDetails',
  });
}

/** The official reply under a post: the name, 我 or 官方, then the reply, in at most two lines. */
export function ForumSocialOfficialComment({ official }: { official: ForumComment }) {
  const self = official.isSelf;
  const account = IntExtension.idIsOfficial(official.fromUid);
  return (
    <ForumNicknameBuilder
      name={official.fromName}
      isSelf={self}
      builder={(name) => (
        <span className={styles.officialText} data-testid="forum-official-comment">
          <span className={`${styles.officialName} ${account ? styles.officialAccount : ''}`}>{name}</span>
          {self || official.isOfficial ? (
            <span className={styles.officialTag}>{self ? <ForumTagSelf /> : <ForumTagOfficial />}</span>
          ) : (
            <span className={styles.space} />
          )}
          <span className={styles.officialBody}>：{official.content}</span>
        </span>
      )}
    />
  );
}

function TimeLine({ social, showTop }: { social: ForumSocial; showTop: boolean }) {
  const pinned = social.isTop && showTop;
  const label = pinned ? (
    <span className={styles.top} data-testid="forum-top-label">
      {Assets.icons.forumIconIsTop.image({ width: 12 })}
      置顶
    </span>
  ) : social.record?.visibility === ForumSocialVisibility.onlyShilan ? (
    <ForumSocialVisibilityLabel visibility={social.record.visibility} />
  ) : null;
  return (
    <div className={styles.timeRow}>
      <span className={styles.time} data-testid="forum-time">
        <span>{CustomDateTime.formatForForum(social.time)}</span>
        {social.ip ? <span>来自{social.ip.name}</span> : null}
      </span>
      {label}
    </div>
  );
}

/** What the reader has opened on a card: its whole text, all its pictures. */
export interface CardExpansion {
  content: boolean;
  images: boolean;
}

export interface ForumSocialCardProps {
  social: ForumSocial;
  showTop?: boolean;
  canGoUserPage?: boolean;
  showBookmark?: boolean;
  showDelete?: boolean;
  keyword?: string | null;
  /** For a list that unmounts cards off the screen: what was opened, and where to tell changes. */
  expansion?: CardExpansion;
  onExpansion?: (expansion: CardExpansion) => void;
}

export function ForumSocialCard({
  social,
  showTop = false,
  canGoUserPage = true,
  showBookmark = true,
  showDelete = false,
  keyword = null,
  expansion,
  onExpansion,
}: ForumSocialCardProps) {
  const [contentExpanded, setContentExpanded] = useState(expansion?.content ?? false);
  const [imagesExpanded, setImagesExpanded] = useState(expansion?.images ?? false);
  const expand = (next: CardExpansion) => {
    setContentExpanded(next.content);
    setImagesExpanded(next.images);
    onExpansion?.(next);
  };
  const body = useRef<HTMLDivElement>(null);
  const width = useElementWidth(body, screenWidth() - BODY_INSET);
  const record = social.record;
  const atLine = record
    ? forumAtDataWidget(record.atData, ForumService.socialContentStyle as { fontSize?: number; lineHeight?: number })
    : null;
  const official = social.official;
  const pinned = social.isTop && showTop;
  return (
    <div
      className={`${styles.card} ${pinned ? styles.pinned : ''}`}
      data-testid="forum-social-card"
      data-social-id={social.socialId}
    >
      <div className={styles.gap16} />
      <div className={styles.author}>
        <ForumSocialUserInfo social={social} canGoUserPage={canGoUserPage} showDelete={showDelete} keyword={keyword} />
      </div>
      <div className={styles.body} ref={body}>
        <ForumTapArea
          onTap={() => void openSocialDetails(social)}
          className={styles.content}
          testId="forum-social-content"
        >
          {record && record.content !== '' ? (
            <>
              <div className={styles.gap10} />
              <MultiLineTextEllipsis
                text={record.content}
                style={ForumService.socialContentStyle}
                linkColor="var(--c-forum-blue)"
                maxLines={6}
                maxWidth={width}
                expanded={contentExpanded}
                onExpand={(content) => expand({ content, images: imagesExpanded })}
                keyword={keyword}
              />
            </>
          ) : null}
          {atLine}
          {record ? <ForumAnnexView annex={record.annex} /> : null}
          {record ? (
            <ForumImagesGrid
              images={record.images}
              width={width}
              expanded={imagesExpanded}
              onExpand={() => expand({ content: contentExpanded, images: true })}
            />
          ) : null}
        </ForumTapArea>
        <div className={styles.gap12} />
        <TimeLine social={social} showTop={showTop} />
        {official ? (
          <ForumTapTarget block className={styles.official} onTap={() => void openOfficial(social, official)}>
            <ForumSocialOfficialComment official={official} />
          </ForumTapTarget>
        ) : null}
        <div className={styles.gap12} />
        <ForumSocialOptionRow social={social} showBookmark={showBookmark} width={width} />
        <div className={styles.gap12} />
      </div>
    </div>
  );
}

async function openOfficial(social: ForumSocial, official: ForumComment): Promise<void> {
  if (!(await AppService.checkIsLogin())) return;
  await openInteractionSheet(social, { officialId: official.id });
}
