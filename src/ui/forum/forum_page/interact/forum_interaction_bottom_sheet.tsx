/*
 * Shows a post's comments, likes and, for its author, shares as tabs above a sideways-scrolling
 * pager. The selected index ties the two together: a tap on a tab scrolls the pager, and a swipe
 * of the pager selects a tab, both through one function. A page is mounted when its tab is first
 * selected and then stays mounted, keeping its list. Counts and pages read the post held by
 * useOnePostHolder, so they follow updates made elsewhere. A sent comment becomes a local copy
 * that is broadcast, and the comment page picks it up from there.
 */
import { createElement, useRef, useState } from 'react';
import { Global } from '../../../../common/global';
import { Assets } from '../../../../gen/assets';
import { useRoute } from '../../../../platform/ui/navigator';
import { AppService } from '../../../../service/app_service';
import { BottomSheetUtil } from '../../../../utils/bottom_sheet_util';
import { screenHeight } from '../../../common/screen_size';
import '../../../common/app_colors.css';
import { ForumComment } from '../../forum_model/forum_comment';
import type { ForumAtUser } from '../../forum_model/forum_at_data';
import { ForumInteractionType, ForumSocialInfoType } from '../../forum_model/forum_interact';
import type { ForumMsg } from '../../forum_model/forum_msg';
import { ForumSocialVisibility } from '../../forum_model/forum_record';
import type { ForumSocial } from '../../forum_model/forum_social';
import { ForumService } from '../../forum_service';
import { ConstantWidthTabIndicator, TabIndicatorView } from '../../forum_widget/constant_width_tab_indicator';
import { useOnePostHolder } from '../social/forum_social_detail_holder';
import { ForumCommentInputBottomSheet } from './forum_comment_input_bottom_sheet';
import { ForumInteractionModuleComment } from './forum_interaction_module_comment';
import { ForumCommentBar } from './forum_list_state_views';
import { ForumInteractionModuleShare } from './forum_interaction_module_share';
import { ForumInteractionModuleSupport } from './forum_interaction_module_support';
import styles from './forum_interaction_bottom_sheet.module.css';
import { CommentSocialEvent } from '../../forum_events';

/**
 * In pixels, shared equally by the tabs.
 */
const STRIP_WIDTH = 300;
const INDICATOR = new ConstantWidthTabIndicator({
  borderRadius: 5,
  width: 32,
  borderSide: { color: 'var(--c-green)', width: 2 },
});

/** The tabs of a post's sheet: only the author sees who shared it. */
export function interactionTabs(social: ForumSocial): ForumInteractionType[] {
  const T = ForumInteractionType;
  return social.userId === Global.instance.userModel.id ? [T.comment, T.support, T.share] : [T.comment, T.support];
}

/**
 * Whatever is neither comment nor support is counted as shares, so a further type would need its
 * own branch here.
 */
function countOf(social: ForumSocial, type: ForumInteractionType): number {
  if (type === ForumInteractionType.comment) return social.commentNum;
  if (type === ForumInteractionType.support) return social.supportNum;
  return social.shareNum;
}

/** Sends a comment on the post from its input sheet; the local copy goes to the comment list. */
export async function commentOnSocial(social: ForumSocial, onSent?: () => void): Promise<void> {
  // Without a sign-in the input sheet is never opened.
  if (!(await AppService.checkIsLogin())) return;
  await BottomSheetUtil.showBottomSheet(
    createElement(ForumCommentInputBottomSheet, {
      initText: '',
      hintText: '期待您的评论…',
      buttonText: '发送',
      showAt: social.record?.visibility !== ForumSocialVisibility.onlyShilan,
      onSend: async (text: string, at: ForumAtUser[]) => {
        const sent = await ForumService.commentSocial(social, text, social.userId, at);
        // Without a result nothing changes locally: no copy, no event and no onSent.
        if (!sent) return;
        const copy = ForumComment.fromJustCommentSocial(sent.commentId, social, text, sent.commentIp, at);
        // The comment page listens to this broadcast. It is built from the start and stays
        // mounted, so it receives the copy even while another tab is showing.
        ForumService.broadcast.add(new CommentSocialEvent(copy));
        onSent?.();
      },
    }),
    { maxHeight: screenHeight(), label: '评论' },
  );
}

/** A post's comments, likes and (for its author) shares in counted tabs, with a comment bar. */
export function ForumInteractionBottomSheet({
  social,
  msg = null,
  officialId = null,
}: {
  social: ForumSocial;
  msg?: ForumMsg | null;
  officialId?: number | null;
}) {
  const route = useRoute();
  // Fixed when the sheet mounts, because the index, the set of built pages and the pager position
  // all refer to places in this list.
  const [tabs] = useState(() => interactionTabs(social));
  const [index, setIndex] = useState(0);
  // Places of the pages mounted so far; only the comments are there at first, so the other lists
  // send no request until they are wanted.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Cleared at the first tab movement: the official comment is marked once, on the first load.
  const [highlightOfficial, setHighlightOfficial] = useState(officialId !== null);
  const pager = useRef<HTMLDivElement>(null);
  // The post passed in serves as long as the holder has none.
  const held = useOnePostHolder(social.socialId, social).post ?? social;
  // Whole pixels, since the same number also places the indicator at index * tabWidth: with three
  // tabs at 0, 100 and 200.
  const tabWidth = Math.floor(STRIP_WIDTH / tabs.length);

  // `scroll` is false when the pager itself moved; scrolling it again would work against the
  // user's swipe.
  const select = (i: number, scroll = true) => {
    // Tapping the tab already selected is no movement and keeps the mark.
    if (i !== index) setHighlightOfficial(false);
    setIndex(i);
    // The same set is returned when the page is already built, which lets React skip the update; a
    // new page needs a new set, because React compares by reference.
    setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
    const el = pager.current;
    // The optional call covers environments whose elements have no scrollTo.
    if (scroll && el) el.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  // The comments get the message whatever its type but mark no row for it. Likes and shares get it
  // only when its type is theirs, so a message about a like never changes the shares request.
  const page = (type: ForumInteractionType) => {
    if (type === ForumInteractionType.comment)
      return (
        <ForumInteractionModuleComment
          social={held}
          msg={msg}
          highlightFromMsg={false}
          officialId={officialId}
          highlightOfficial={highlightOfficial}
        />
      );
    if (type === ForumInteractionType.support)
      return (
        <ForumInteractionModuleSupport
          social={held}
          msg={msg?.type === ForumSocialInfoType.supportToSocial ? msg : null}
        />
      );
    return (
      <ForumInteractionModuleShare social={held} msg={msg?.type === ForumSocialInfoType.shareSocial ? msg : null} />
    );
  };

  // The comment bar lies outside the pager and so is present on each tab; after sending it returns
  // to the comments, unless they are already selected.
  return (
    <div className={styles.sheet} data-testid="forum-interaction-sheet">
      <div className={styles.topBar}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => route?.close(undefined)}>
          {Assets.icons.close3.image({ width: 24, height: 24, color: 'var(--c-text)' })}
        </button>
        <div className={styles.strip} role="tablist">
          {tabs.map((type, i) => (
            <button
              key={type.name}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={`${styles.tab} ${i === index ? styles.selected : ''}`}
              style={{ width: tabWidth }}
              onClick={() => select(i)}
            >
              {type.name} {countOf(held, type)}
            </button>
          ))}
          <TabIndicatorView
            indicator={INDICATOR}
            tabWidth={tabWidth}
            tabHeight={44}
            tabLeft={index * tabWidth}
            className={styles.indicator}
          />
        </div>
        <span className={styles.closeRoom} />
      </div>
      <div
        ref={pager}
        className={styles.pager}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Before layout the width can be 0, and the division below would not give a usable
          // index.
          if (el.clientWidth <= 0) return;
          // The nearest page wins: at a width of 375 an offset of 180 gives 0.48 and page 0, while
          // 200 gives 0.53 and page 1.
          const i = Math.round(el.scrollLeft / el.clientWidth);
          // An overscroll can round to a place without a tab, such as -1, which must not be
          // selected.
          if (i !== index && i >= 0 && i < tabs.length) select(i, false);
        }}
      >
        {tabs.map((type, i) => (
          <div key={type.name} className={styles.page} role="tabpanel" aria-hidden={i !== index}>
            {built.has(i) ? page(type) : null}
          </div>
        ))}
      </div>
      <ForumCommentBar text="期待你的评论…" onTap={() => void commentOnSocial(held, () => index !== 0 && select(0))} />
    </div>
  );
}
