/*
 * Shows a post's comments with their replies and lets the user answer, like and open the options
 * of each. One list state pages the top-level comments and a separate box state pages the replies
 * of each comment; the views subscribe to them and pass on events from the forum and global
 * broadcasts. A reply passes through the sign-in check, the input sheet and the request, and then
 * becomes a local copy that is announced by events, so other lists can follow. Comment objects are
 * shared and changed in place, so React sees no difference by itself and each change has to ask
 * for a redraw.
 */
import { createElement, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Global } from '../../../../common/global';
import { CustomDateTime } from '../../../../extensions/date_time_extension';
import { IntExtension } from '../../../../extensions/int_extension';
import { Assets } from '../../../../gen/assets';
import { AppService } from '../../../../service/app_service';
import { ForumApi } from '../../../../service/api/forum_api';
import { BottomSheetUtil } from '../../../../utils/bottom_sheet_util';
import { CanvasUtil } from '../../../../utils/canvas_util';
import { PageLoadStatus } from '../../../hall/hall_loader';
import { screenHeight, screenWidth } from '../../../common/screen_size';
import '../../../common/app_colors.css';
import { ForumComment } from '../../forum_model/forum_comment';
import type { ForumAtUser } from '../../forum_model/forum_at_data';
import type { ForumMsg } from '../../forum_model/forum_msg';
import { ForumSocialVisibility } from '../../forum_model/forum_record';
import type { ForumSocial } from '../../forum_model/forum_social';
import { ForumService } from '../../forum_service';
import { ForumAvatarModel, ForumUserModel } from '../../forum_model/forum_user_model';
import { ForumAtDataView } from '../../forum_widget/forum_at_data_view';
import { ForumAvatarView } from '../../forum_widget/forum_avatar_view';
import { ForumGoDetailsWrapper } from '../../forum_widget/forum_go_details_wrapper';
import { ForumSupportIcon } from '../../forum_widget/forum_social_buttons';
import { useElementWidth } from '../../forum_widget/forum_social_card';
import { ForumTagAuthor, ForumTagOfficial, ForumTagSelf, ForumTagTuna } from '../../forum_widget/forum_tags';
import { MultiLineTextEllipsis } from '../../forum_widget/multi_line_text_ellipsis';
import { ForumRefreshList, RefreshSpinner } from '../feeds/forum_refresh_list';
import { ForumHighlightWrapper } from '../../forum_widget/forum_highlight_animation';
import { ForumCommentInputBottomSheet } from './forum_comment_input_bottom_sheet';
import { ForumCommentListState, ForumSubCommentBoxState } from './forum_comment_list_state';
import { ForumOptionsBottomSheet } from './forum_options_bottom_sheet';
import { useForumPagedList } from './forum_paged_list';
import { forumListState } from './forum_list_state_views';
import { ForumPressArea } from './forum_press_area';
import { replyNameLimits } from './forum_reply_names';
import { withCount } from '../../../common/spoken_count';
import styles from './forum_interaction_module_comment.module.css';
import { AddSubCommentEvent, CommentScrollEvent, RefreshCommentEvent } from '../../forum_events';

/** The longest a scroll to the comments takes. */
const SCROLL_MAX_MS = 300;
/**
 * Used to measure names, not to draw them. The drawn name takes its look from the stylesheet, so
 * the two must agree or the width limits will not fit.
 */
const NAME_STYLE = { fontSize: 14, fontWeight: 500 };
const COMMENT_TEXT_STYLE = { fontSize: 15, lineHeight: 1.5, color: 'var(--c-text)' };

const isOfficialId = (id: number) => IntExtension.idIsOfficial(id);
const isSelfId = (id: number) => IntExtension.idIsSelf(id);

/** The time of a comment and, when known, where it was written from. */
function timeText(c: ForumComment): string {
  const when = CustomDateTime.formatForForum(c.createTime);
  // The place follows the time after two spaces; without a known place the time stands alone.
  return c.ip ? `${when}  来自${c.ip.name}` : when;
}

/** Opens the input sheet for a reply; `onSend` gets what was written. */
async function openReplyInput(
  social: ForumSocial,
  toName: string,
  onSend: (text: string, at: ForumAtUser[]) => Promise<void>,
): Promise<void> {
  // Signed out, no sheet opens and `onSend` is never called.
  if (!(await AppService.checkIsLogin())) return;
  await BottomSheetUtil.showBottomSheet(
    createElement(ForumCommentInputBottomSheet, {
      initText: '',
      hintText: `回复：${toName}`,
      buttonText: '发送',
      showAt: social.record?.visibility !== ForumSocialVisibility.onlyShilan,
      onSend,
    }),
    { maxHeight: screenHeight(), label: '回复' },
  );
}

function openOptions(c: ForumComment, onReply: () => void): void {
  void BottomSheetUtil.showBottomSheet(
    createElement(ForumOptionsBottomSheet, {
      isSelf: isSelfId(c.fromUid),
      content: c.content,
      onReply,
      onDelete: () => ForumService.deleteComment(c),
    }),
    { label: '评论操作' },
  );
}

/** Where a scroll to `offset` stops (at most the end) and how long it takes: at most 300 ms. */
export function commentScrollPlan(offset: number, max: number, position: number): { to: number; duration: number } {
  // The time is one millisecond per pixel between the present position and the end of the list, up
  // to the cap. With the end at 650 and a position of 600.4 that is 49.6, rounded to 50; at the
  // end itself it is 0.
  return { to: Math.min(offset, max), duration: Math.round(Math.min(SCROLL_MAX_MS, Math.abs(max - position))) };
}

/** Eases the list to `offset` along an ease-out curve. */
function animateScroll(el: HTMLElement, offset: number): void {
  const from = el.scrollTop;
  // The largest possible scrollTop is the content height less the visible height.
  const { to, duration } = commentScrollPlan(offset, el.scrollHeight - el.clientHeight, from);
  // A duration of 0 would be a divisor in the steps below, and without animation frames no step
  // would run, so both cases jump straight to the target.
  if (duration <= 0 || typeof requestAnimationFrame === 'undefined') {
    el.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    // Held at 1, so a late last frame lands on the target and not beyond it.
    const t = Math.min(1, (now - start) / duration);
    // A cubic ease-out: halfway through the time, 1 - 0.5 ** 3 = 0.875 of the way is done.
    el.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    // The animation ends with the target reached, or earlier when the list has left the document.
    if (t < 1 && el.isConnected) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The like of a comment or a reply: one request at a time and a second's rest after it. */
export function ForumSubCommentSupportButton({ comment }: { comment: ForumComment }) {
  // A ref and not state, because a second tap may come before the next render and must already see
  // it.
  const busy = useRef(false);
  const mounted = useRef(true);
  // The like is written into the comment object, which React does not watch, so the button has to
  // be redrawn by hand.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const tap = async () => {
    if (busy.current) return;
    // Set before the first await, so taps during the sign-in check are blocked too.
    busy.current = true;
    if (!(await AppService.checkIsLogin())) {
      // Nothing was sent, so the button is free again without the rest.
      busy.current = false;
      return;
    }
    if (comment.selfSupported) {
      if (await ForumService.cancelSupportComment(comment)) {
        comment.selfSupported = false;
        // The flag and the count come from separate fields and can disagree: a like may be set
        // while the count is 0, and the count must not turn negative.
        if (comment.supportNum > 0) comment.supportNum -= 1;
        // The comment is updated even when the button is gone, since the object is shared with the
        // lists; only the redraw is left out.
        if (mounted.current) redraw();
      }
    } else if (await ForumService.supportComment(comment)) {
      comment.selfSupported = true;
      comment.supportNum += 1;
      if (mounted.current) redraw();
    }
    // The rest also follows a request that was refused, in which case the comment has stayed as it
    // was.
    setTimeout(() => (busy.current = false), 1000);
  };

  return (
    <button
      type="button"
      className={styles.like}
      aria-label={withCount('点赞', comment.supportNum)}
      aria-pressed={comment.selfSupported}
      onClick={() => void tap()}
    >
      <ForumSupportIcon selected={comment.selfSupported} size={18} grey />
      <span>{comment.supportNum}</span>
    </button>
  );
}

/**
 * Without `maxWidth` the name gets no inline limit; the reply line passes one so that two names
 * can share a row. A `userModel` is handed on to the link to the user's page.
 */
function NameText({
  uid,
  name,
  maxWidth,
  userModel = null,
}: {
  uid: number;
  name: string;
  maxWidth?: number | null;
  userModel?: ForumUserModel | null;
}) {
  return (
    <ForumGoDetailsWrapper
      userModel={userModel}
      userId={uid}
      enable
      className={styles.nameBox}
      child={
        <span
          className={`${styles.name} ${isOfficialId(uid) ? styles.official : ''}`}
          style={maxWidth != null ? { maxWidth } : undefined}
        >
          {name}
        </span>
      }
    />
  );
}

/**
 * The order decides when several tags apply: an author reading their own post gets the self tag,
 * and an official author gets the author tag.
 */
function Tag({ uid, authorId }: { uid: number; authorId: number }) {
  if (isSelfId(uid)) return <ForumTagSelf />;
  if (uid === authorId) return <ForumTagAuthor />;
  if (isOfficialId(uid)) return <ForumTagOfficial />;
  return null;
}

/** The profile a commenter's page starts from until it has loaded its own. */
function commenterModel(c: ForumComment): ForumUserModel {
  return new ForumUserModel({
    id: c.fromUid,
    ip: c.ip,
    introduce: '',
    sun: c.sun,
    level: c.level,
    name: c.fromName,
    avatar: c.fromAvatar,
    tuNaNum: c.tuNaNum,
  });
}

/**
 * Has to be true in exactly the cases where Tag draws something, because the reply line uses it to
 * reserve the room.
 */
const hasTag = (uid: number, authorId: number) => isSelfId(uid) || uid === authorId || isOfficialId(uid);
/**
 * A comment keeps the name it was stored with; for the signed-in user the present username is
 * shown instead.
 */
const shownName = (uid: number, name: string) => (isSelfId(uid) ? Global.instance.userModel.username : name);

function MentionLine({ comment }: { comment: ForumComment }) {
  return <ForumAtDataView data={comment.atData} style={{ fontSize: 14 }} />;
}

/** One top-level comment: who, what, when, the reply link and the like. */
export function ForumParentCommentMainBody({
  comment,
  authorId,
  onReply,
}: {
  comment: ForumComment;
  authorId: number;
  onReply: () => void;
}) {
  const [unfolded, setUnfolded] = useState(false);
  // The width reckoned from the screen serves until the element has been measured; the text needs
  // one from the start to find where its six lines end.
  const [textRef, textWidth] = useLineWidth(screenWidth() - 78);
  const uid = comment.fromUid;
  const official = isOfficialId(uid);
  // A tap on the body and the reply link run the same action, and the options sheet offers it
  // again after a long press.
  return (
    <ForumPressArea label="回复评论" onTap={onReply} onLongPress={() => openOptions(comment, onReply)}>
      <div className={styles.body}>
        <ForumAvatarView
          model={new ForumAvatarModel(comment.fromAvatar, uid, comment.level)}
          size={36}
          canGoUserPage
          userModel={commenterModel(comment)}
        />
        <div className={styles.column}>
          <div className={styles.nameLine}>
            <NameText uid={uid} name={shownName(uid, comment.fromName)} userModel={commenterModel(comment)} />
            <Tag uid={uid} authorId={authorId} />
            {official ? null : <ForumTagTuna count={comment.tuNaNum} useOwnCount={isSelfId(uid)} />}
          </div>
          <div ref={textRef}>
            <MultiLineTextEllipsis
              text={comment.content}
              style={COMMENT_TEXT_STYLE}
              linkColor="var(--c-forum-blue)"
              maxLines={6}
              maxWidth={textWidth}
              expanded={unfolded}
              onExpand={setUnfolded}
            />
          </div>
          <MentionLine comment={comment} />
          <div className={styles.timeRow}>
            <span className={styles.time}>{timeText(comment)}</span>
            <button type="button" className={styles.replyLink} onClick={onReply}>
              回复
            </button>
            <span className={styles.spacer} />
            <ForumSubCommentSupportButton comment={comment} />
          </div>
        </div>
      </div>
    </ForumPressArea>
  );
}

/** An element's ref and its laid-out width; a reckoned width before. */
function useLineWidth(fallback: number): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  return [ref, useElementWidth(ref, fallback)];
}

function ReplyNameLine({ reply, parent, authorId }: { reply: ForumComment; parent: ForumComment; authorId: number }) {
  const [ref, width] = useLineWidth(screenWidth() - 102);
  // An answer to another reply has a real cId (neither 0 nor -1) and a realCid other than the
  // comment's id. Under comment 1, a reply with realCid 11 names both users, and one with realCid
  // 1 names its writer only.
  const answersReply = reply.cId !== 0 && reply.cId !== -1 && reply.realCid !== parent.id;
  const from = shownName(reply.fromUid, reply.fromName);
  const to = shownName(reply.toUid, reply.toName);
  // Measures the names as shown, after the own name has been put in, so the limits fit what is
  // drawn. For an answer to the comment itself the second name and its tag take up no room.
  const limits = replyNameLimits({
    available: width,
    fromWidth: CanvasUtil.getTextWidth(from, NAME_STYLE),
    toWidth: answersReply ? CanvasUtil.getTextWidth(to, NAME_STYLE) : 0,
    answersReply,
    fromTag: hasTag(reply.fromUid, authorId),
    toTag: answersReply && hasTag(reply.toUid, authorId),
  });
  return (
    <div ref={ref} className={styles.nameLine}>
      <NameText uid={reply.fromUid} name={from} maxWidth={limits.from} />
      <Tag uid={reply.fromUid} authorId={authorId} />
      {answersReply ? (
        <>
          <span className={styles.replyWord}>回复</span>
          <NameText uid={reply.toUid} name={to} maxWidth={limits.to} />
          <Tag uid={reply.toUid} authorId={authorId} />
        </>
      ) : null}
    </div>
  );
}

/** The replies under one top-level comment. */
export function ForumSocialSubCommentBox({
  comment,
  authorId,
  msg = null,
  highlightReplies = false,
  social,
}: {
  comment: ForumComment;
  authorId: number;
  msg?: ForumMsg | null;
  highlightReplies?: boolean;
  social: ForumSocial;
}) {
  // Created once per mount, so the pages loaded survive redraws, but later values of comment, msg
  // and highlightReplies do not reach it. The list keys its items by comment id, which gives each
  // comment its own box.
  const [box] = useState(
    () =>
      new ForumSubCommentBoxState({
        comment,
        msg,
        highlightReplies,
        // Each page request also carries the message id, when the list was opened from a message.
        fetch: (offset, size) =>
          ForumApi.getForumSubComments({
            commentId: comment.id,
            msgId: msg?.id,
            offset,
            size,
            socialId: comment.socialId,
          }),
      }),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Set on each run of the effect, since the cleanup clears it and a later run must turn it on
    // again.
    box.mounted = true;
    const off = box.subscribe(redraw);
    // The box needs both sources: replies to comments are announced on the forum broadcast, other
    // changes on the global one.
    const offLocal = ForumService.broadcast.listen((e) => box.onForumEvent(e));
    const offGlobal = Global.broadcast.listen((e) => box.onGlobalEvent(e));
    return () => {
      off();
      offLocal();
      offGlobal();
      box.mounted = false;
    };
  }, [box]);

  // Answers one reply in this box. The request and the copy take the id of the top-level comment
  // as parent, so an answer to a reply stays in the same box instead of starting another level.
  const onCommentSomeBody = (reply: ForumComment) =>
    void openReplyInput(social, reply.fromName, async (text, at) => {
      const sent = await ForumService.commentComment(reply, text, comment.id, at);
      if (!sent) return;
      const copy = ForumComment.fromJustCommentComment(sent.commentId, comment.id, reply, text, sent.commentIp, at);
      // Goes out before the check below, and this box listens as well, so the copy may already be
      // in the comment when the check runs.
      ForumService.broadcast.add(new AddSubCommentEvent(copy));
      // Keeps the reply from being entered and counted twice: with one reply before, the count
      // ends at 2 whichever side added it.
      if (!comment.comment.some((c) => c.id === copy.id)) {
        comment.commentNum += 1;
        comment.comment.unshift(copy);
        // Sends a copy of the array, so a later change to this comment's replies does not alter
        // what the receivers hold.
        ForumService.broadcast.add(new RefreshCommentEvent(comment.id, comment.commentNum, [...comment.comment]));
      }
      redraw();
    });

  // Has to stay below all hooks. A hidden box keeps its subscriptions, so it can still appear when
  // the first reply arrives.
  if (!box.visible) return null;
  // These two decide the footer. With five replies and two shown it offers to unfold 3; after a
  // page has loaded the link speaks only of more, and the fold link joins it. Once nothing
  // remains, folding is the only choice left.
  const remaining = box.remaining;
  const paged = box.pagesLoaded > 0;
  return (
    <div className={styles.replies} data-testid={`replies-${comment.id}`}>
      {box.list.map((reply) => (
        <ForumHighlightWrapper
          key={reply.id}
          highlight={reply.id === box.highlightId}
          child={
            <ForumPressArea
              label="回复"
              onTap={() => onCommentSomeBody(reply)}
              onLongPress={() => openOptions(reply, () => onCommentSomeBody(reply))}
            >
              <div className={styles.reply} data-testid={`reply-${reply.id}`}>
                <ForumAvatarView
                  model={new ForumAvatarModel(reply.fromAvatar, reply.fromUid, reply.level)}
                  size={18}
                  canGoUserPage
                />
                <div className={styles.column}>
                  <ReplyNameLine reply={reply} parent={comment} authorId={authorId} />
                  <div className={styles.text}>{reply.content}</div>
                  <MentionLine comment={reply} />
                  <div className={styles.timeRow}>
                    <span className={styles.time}>{timeText(reply)}</span>
                    <button type="button" className={styles.replyLink} onClick={() => onCommentSomeBody(reply)}>
                      回复
                    </button>
                    <span className={styles.spacer} />
                    <ForumSubCommentSupportButton comment={reply} />
                  </div>
                </div>
              </div>
            </ForumPressArea>
          }
        />
      ))}
      {remaining > 0 || paged ? (
        <div className={styles.boxFooter}>
          {box.status === PageLoadStatus.loading ? (
            <RefreshSpinner />
          ) : (
            <>
              <span className={styles.dash} />
              {remaining >= 1 ? (
                <button type="button" className={styles.foldLink} onClick={() => void box.loadMore()}>
                  {paged ? '展开更多' : `展开 ${remaining} 条回复`}
                  {Assets.icons.arrowDown2.image({ width: 12, height: 12 })}
                </button>
              ) : null}
              {paged ? (
                <button type="button" className={styles.foldLink} onClick={() => box.fold()}>
                  收起
                  <span className={styles.up}>{Assets.icons.arrowDown2.image({ width: 12, height: 12 })}</span>
                </button>
              ) : null}
            </>
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Joins one comment and its replies under a single item. The highlight wraps the comment's body
 * alone, as the box marks its replies itself.
 */
function ItemParentCommentView({
  social,
  authorId,
  comment,
  onReply,
  highlight,
  msg,
  highlightReplies,
}: {
  social: ForumSocial;
  authorId: number;
  comment: ForumComment;
  onReply: () => void;
  highlight: boolean;
  msg: ForumMsg | null;
  /**
   * Lets the reply box mark the reply it finds for the message, separately from `highlight`, which
   * is for the comment itself.
   */
  highlightReplies: boolean;
}) {
  return (
    <div className={styles.item} data-testid={`comment-${comment.id}`}>
      <ForumHighlightWrapper
        highlight={highlight}
        child={<ForumParentCommentMainBody comment={comment} authorId={authorId} onReply={onReply} />}
      />
      <ForumSocialSubCommentBox
        comment={comment}
        authorId={authorId}
        msg={msg}
        highlightReplies={highlightReplies}
        social={social}
      />
    </div>
  );
}

export interface ForumInteractionModuleCommentProps {
  social: ForumSocial;
  /** Scrolls above the comments (the post on its details page). */
  header?: ReactNode;
  /**
   * Its id goes along with the requests for comments and for replies.
   */
  msg?: ForumMsg | null;
  /** The message names a comment or a reply. */
  highlightFromMsg?: boolean;
  /**
   * Sent with each comment request; `highlightOfficial` decides on its own whether the comment is
   * also marked.
   */
  officialId?: number | null;
  highlightOfficial?: boolean;
}

/** A post's comments with their replies, paged, kept in step with the forum's events. */
export function ForumInteractionModuleComment({
  social,
  header,
  msg = null,
  highlightFromMsg = false,
  officialId = null,
  highlightOfficial = false,
}: ForumInteractionModuleCommentProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Reduced to a boolean, because the header is usually a new element on each render and would
  // make the effect below subscribe anew each time.
  const hasHeader = header != null;
  // The first function builds the state and the second makes its first load, which differs from a
  // later refresh by `isInit`.
  const list = useForumPagedList(
    () =>
      new ForumCommentListState({
        social,
        msg,
        highlightFromMsg,
        officialId,
        highlightOfficial,
        fetch: (offset) =>
          ForumApi.getForumInteractComment({ socialId: social.socialId, offset, msgId: msg?.id, officialId }),
      }),
    (l) => void (l as ForumCommentListState).refreshComments({ isInit: true }),
  ) as ForumCommentListState;
  // The state outlives a render, so it is handed the present post each time and does not go on
  // with the one it was built from.
  list.social = social;

  useEffect(() => {
    const offLocal = ForumService.broadcast.listen((e) => {
      // Scrolling concerns the element and not the data, so this event stops here and never
      // reaches the list state.
      if (e instanceof CommentScrollEvent) {
        if (scroller.current?.isConnected) animateScroll(scroller.current, e.offset);
        return;
      }
      // A new comment is entered at the top, so the list jumps there to show it. With a header the
      // top would show the header instead, so the position is left alone.
      if (list.onForumEvent(e) === 'inserted' && !hasHeader && scroller.current) scroller.current.scrollTop = 0;
    });
    const offGlobal = Global.broadcast.listen((e) => list.onGlobalEvent(e));
    return () => {
      offLocal();
      offGlobal();
    };
  }, [list, hasHeader]);

  // Called during rendering with a comment, it returns the handler that opens the input for that
  // comment.
  const onReply = (c: ForumComment) => () =>
    void openReplyInput(social, c.fromName, async (text, at) => {
      const sent = await ForumService.commentComment(c, text, c.id, at);
      if (!sent) return;
      // Count and replies are changed before the events go out, so a reply box that hears of the
      // copy finds it already in place.
      c.commentNum += 1;
      const copy = ForumComment.fromJustCommentComment(sent.commentId, c.id, c, text, sent.commentIp, at);
      c.comment.unshift(copy);
      ForumService.broadcast.add(new AddSubCommentEvent(copy));
      // Tells other lists the new count and order: a comment with reply 11 that gets reply 80 is
      // announced with 2 and 80, 11.
      ForumService.broadcast.add(new RefreshCommentEvent(c.id, c.commentNum, [...c.comment]));
      // The item's own data was changed in place, so the list has to be told to redraw.
      list.changed();
    });

  // The state view takes the place of the comments only, so a header stays visible above an empty
  // or failed list.
  const area =
    forumListState(list.status, list.items.length === 0, {
      icon: Assets.icons.forumEmptyComment.image({ width: 120 }),
      text: '无评论',
    }) ??
    list.items.map((c) => (
      <ItemParentCommentView
        key={c.id}
        social={social}
        authorId={social.userId}
        comment={c}
        onReply={onReply(c)}
        highlight={c.id === list.highlightId}
        msg={msg}
        highlightReplies={list.highlightReplies}
      />
    ));

  // Until the first load is done the whole view is inert and takes neither taps nor focus. The
  // outcome of a refresh is read from the list's status once its promise settles. A changed
  // listKey remounts all items, and with them the reply boxes, which then start from the new
  // comments.
  return (
    <div className={styles.host} inert={!list.initDone}>
      <ForumRefreshList
        onRefresh={() =>
          list.refreshComments().then(() => (list.status === PageLoadStatus.failed ? 'failed' : 'completed'))
        }
        onLoad={() => list.loadMore()}
        scrollRef={scroller}
        testId="comment-list"
      >
        {header}
        <div key={list.listKey}>{area}</div>
      </ForumRefreshList>
    </div>
  );
}
