// The share, bookmark, like and comment buttons of a post, and the card's row of them.
import { createElement, type ReactNode } from 'react';
import { FunctionExt } from '../../../extensions/function_extension';
import { Assets } from '../../../gen/assets';
import { AppService } from '../../../service/app_service';
import { BottomSheetUtil } from '../../../utils/bottom_sheet_util';
import { CanvasUtil } from '../../../utils/canvas_util';
import type { ForumMsg } from '../forum_model/forum_msg';
import type { ForumSocial } from '../forum_model/forum_social';
import { ForumService } from '../forum_service';
import { useForumSocialList } from './forum_social_list_scope';
import { ForumTapTarget } from './forum_tap_target';
import { pages } from '../../../common/pages';
import { withCount } from '../../common/spoken_count';
import '../../common/app_colors.css';
import styles from './forum_social_buttons.module.css';

/**
 * Throttle keys stand for a kind of action, not for a post: while one like runs, and for the
 * second after, the like buttons of other posts are held off too. Bookmarks have their own key, so
 * a like does not block them.
 */
export const SUPPORT_KEY = 'forum_support_social';
export const BOOKMARK_KEY = 'forum_bookmark_social';

export type Axis = 'horizontal' | 'vertical';

/** The label style of the action row, for measuring. */
export const iconMeasureStyle = { fontSize: 15, fontWeight: 500, letterSpacing: 0.4, lineHeight: 1.2 };

// ---- icons ----

function Layers({
  size,
  selected,
  outline,
  filled,
}: {
  size: number;
  selected: boolean;
  outline: ReactNode;
  filled: ReactNode;
}) {
  // Both drawings stay mounted and only the `on` class moves between them, so exactly one layer
  // carries it at a time and a change of `selected` never remounts an icon.
  return (
    <span className={styles.icon} style={{ width: size, height: size }} data-selected={selected}>
      <span className={`${styles.layer} ${styles.outline} ${selected ? '' : styles.on}`}>{outline}</span>
      <span className={`${styles.layer} ${styles.filled} ${selected ? styles.on : ''}`}>{filled}</span>
    </span>
  );
}

export function ForumSupportIcon({
  selected,
  size,
  grey = false,
}: {
  selected: boolean;
  size: number;
  /**
   * Tints the outline only. The filled icon is drawn without a colour, so a liked post looks the
   * same with or without it.
   */
  grey?: boolean;
}) {
  return (
    <Layers
      size={size}
      selected={selected}
      outline={Assets.icons.forumIconThumbUn.image({
        width: size,
        height: size,
        color: grey ? 'var(--c-black-60)' : undefined,
      })}
      filled={Assets.icons.forumIconThumb.image({ width: size, height: size })}
    />
  );
}

export function ForumBookmarkIcon({ selected, size }: { selected: boolean; size: number }) {
  return (
    <Layers
      size={size}
      selected={selected}
      outline={Assets.icons.forumIconBookmarkUn.image({ width: size, height: size })}
      filled={Assets.icons.forumIconBookmard.image({ width: size, height: size })}
    />
  );
}

// ---- tap targets ----

/** Held off under the key while its run lasts and one second after. */
function throttled(key: string, action: () => Promise<unknown>): () => void {
  // The sign-in check sits inside the throttled run, so the key is already held while the check is
  // pending and a second tap cannot start another one. The hold lives under the key, not in this
  // closure; a re-render that builds a new closure does not end it.
  const run = FunctionExt.staticThrottle(async () => {
    if (!(await AppService.checkIsLogin())) return;
    await action();
  }, key);
  return () => void run();
}

/**
 * What the four wrappers share: `child` is the drawn face, the wrapper adds only the tap around
 * it, and `label` goes to the tap target as the button's name.
 */
interface WrapperProps {
  social: ForumSocial;
  child: ReactNode;
  className?: string;
  label?: string;
  /** A gap beside the real button, for the finger only. */
  decorative?: boolean;
}

export function ForumShareSocialWrapper({ social, child, className, label, decorative }: WrapperProps) {
  // Sharing does not depend on an on or off state, so it takes the post as drawn and skips the
  // list lookup that likes and bookmarks make.
  const tap = async () => {
    if (!(await AppService.checkIsLogin())) return;
    await ForumService.onShareSocial(social);
  };
  return (
    <ForumTapTarget onTap={() => void tap()} className={className} label={label} decorative={decorative}>
      {child}
    </ForumTapTarget>
  );
}

/**
 * The post as the list around the button holds it at the moment of the tap, else the one the
 * button was drawn with: a like or bookmark that the list took in since is not sent again.
 */
function useCurrentPost(social: ForumSocial): () => ForumSocial {
  // The hook has to run during render, so the list is taken here and only the lookup waits for the
  // tap. With no list around the button, or when the list does not hold this post's id, the drawn
  // post is used.
  const holder = useForumSocialList();
  return () => holder?.getBySocialId(social.socialId) ?? social;
}

/** A like or a bookmark: turned on or off as the post stands at the tap. */
function ToggleSocialWrapper({
  social,
  child,
  className,
  label,
  decorative,
  throttleKey,
  isOn,
  turnOn,
  turnOff,
}: WrapperProps & {
  throttleKey: string;
  isOn: (s: ForumSocial) => boolean;
  turnOn: (s: ForumSocial) => Promise<unknown>;
  turnOff: (s: ForumSocial) => Promise<unknown>;
}) {
  const current = useCurrentPost(social);
  const tap = throttled(throttleKey, () => {
    // Read once, after the sign-in check has passed, and used for both the test and the call. If
    // the button was drawn unliked but the list now holds the post as liked, `isOn(now)` is true
    // and the tap turns the like off.
    const now = current();
    return isOn(now) ? turnOff(now) : turnOn(now);
  });
  // `pressed` follows the drawn post, so it agrees with the icon on screen even when the list is
  // ahead of it. A decorative gap reports no pressed state at all, since the real button beside it
  // already does.
  return (
    <ForumTapTarget
      onTap={tap}
      className={className}
      label={label}
      pressed={decorative ? undefined : isOn(social)}
      decorative={decorative}
    >
      {child}
    </ForumTapTarget>
  );
}

/**
 * The fixed props come after the spread, so a caller cannot replace the key or the service calls.
 * The calls' results are not read here; a new face appears once a new `social` is passed in.
 */
export function ForumSupportSocialWrapper(props: WrapperProps) {
  return (
    <ToggleSocialWrapper
      {...props}
      throttleKey={SUPPORT_KEY}
      isOn={(s) => s.selfSupported}
      turnOn={(s) => ForumService.supportSocial(s)}
      turnOff={(s) => ForumService.cancelSupportSocial(s)}
    />
  );
}

export function ForumBookmarkSocialWrapper(props: WrapperProps) {
  return (
    <ToggleSocialWrapper
      {...props}
      throttleKey={BOOKMARK_KEY}
      isOn={(s) => s.selfBookmark}
      turnOn={(s) => ForumService.bookmarkSocial(s)}
      turnOff={(s) => ForumService.cancelBookmarkSocial(s)}
    />
  );
}

/** Opens the post's interaction sheet; no sign-in needed to read it. */
export async function openInteractionSheet(
  social: ForumSocial,
  { msg = null, officialId = null }: { msg?: ForumMsg | null; officialId?: number | null } = {},
) {
  // The sheet's component is loaded on demand, so the sheet opens only after this await. `msg` and
  // `officialId` are independent and both default to null: the comment button passes the first,
  // the card's official reply the second.
  const ForumInteractionBottomSheet = await pages().ForumInteractionBottomSheet.load();
  await BottomSheetUtil.showBottomSheet(createElement(ForumInteractionBottomSheet, { social, msg, officialId }), {
    label: '互动',
  });
}

export function ForumCommentSocialWrapper({
  social,
  child,
  className,
  label,
  decorative,
  msg = null,
}: WrapperProps & { msg?: ForumMsg | null }) {
  // Unlike the other three wrappers there is no sign-in check on this path; a caller that wants
  // one has to make it before calling `openInteractionSheet`, as the card does for the official
  // reply.
  return (
    <ForumTapTarget
      onTap={() => void openInteractionSheet(social, { msg })}
      className={className}
      label={label}
      decorative={decorative}
    >
      {child}
    </ForumTapTarget>
  );
}

// ---- faces ----

const countOr = (n: number, word: string) => (n !== 0 ? String(n) : word);

/**
 * The visible text is the bare count, or the word when the count is 0: `shareNum` 0 gives 转发, 5
 * gives "5". `fourLabelsWidth` measures these same strings, so a change here also moves the point
 * where the row wraps.
 */
export const shareLabel = (s: ForumSocial) => countOr(s.shareNum, '转发');
export const supportLabel = (s: ForumSocial) => countOr(s.supportNum, '点赞');
export const bookmarkLabel = (s: ForumSocial) => countOr(s.collectNum, '收藏');
export const commentLabel = (s: ForumSocial) => countOr(s.commentNum, '评论');

/**
 * Names for the tap targets. They keep the word beside the count, because a face that shows just
 * "5" would not tell which action it belongs to.
 */
const shareName = (s: ForumSocial) => withCount('转发', s.shareNum);
const supportName = (s: ForumSocial) => withCount('点赞', s.supportNum);
const bookmarkName = (s: ForumSocial) => withCount('收藏', s.collectNum);
const commentName = (s: ForumSocial) => withCount('评论', s.commentNum);

/**
 * `liked` changes the class of the label only; the icon gets its selected state from whoever
 * builds it. The like button is the one that passes it.
 */
function HorizontalFace({ icon, label, liked = false }: { icon: ReactNode; label: string; liked?: boolean }) {
  return (
    <span className={styles.face}>
      {icon}
      <span className={`${styles.iconStyle} ${liked ? styles.liked : ''}`}>{label}</span>
    </span>
  );
}

function VerticalFace({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <span className={styles.vertical}>
      {icon}
      <span className={styles.verticalLabel}>{label}</span>
    </span>
  );
}

const shareIcon = () => Assets.icons.forumIconShare.image({ width: 20, height: 20 });
const commentIcon = () => Assets.icons.forumIconRemark.image({ width: 20, height: 20 });

export function ForumSocialShareButton({ social }: { social: ForumSocial }) {
  return (
    <ForumShareSocialWrapper
      social={social}
      label={shareName(social)}
      child={<HorizontalFace icon={shareIcon()} label={shareLabel(social)} />}
    />
  );
}

export function ForumSocialSupportButton({ social, axis = 'horizontal' }: { social: ForumSocial; axis?: Axis }) {
  const icon = <ForumSupportIcon selected={social.selfSupported} size={20} />;
  // The vertical form prints the number even at 0, where the horizontal one falls back to 点赞. The
  // vertical bookmark and comment buttons do show their word at 0.
  const face =
    axis === 'vertical' ? (
      <VerticalFace icon={icon} label={String(social.supportNum)} />
    ) : (
      <HorizontalFace icon={icon} label={supportLabel(social)} liked={social.selfSupported} />
    );
  return <ForumSupportSocialWrapper social={social} label={supportName(social)} child={face} />;
}

export function ForumSocialBookmarkButton({ social, axis = 'horizontal' }: { social: ForumSocial; axis?: Axis }) {
  const icon = <ForumBookmarkIcon selected={social.selfBookmark} size={20} />;
  const Face = axis === 'vertical' ? VerticalFace : HorizontalFace;
  return (
    <ForumBookmarkSocialWrapper
      social={social}
      label={bookmarkName(social)}
      child={<Face icon={icon} label={bookmarkLabel(social)} />}
    />
  );
}

/**
 * `msg` does not affect the face; it is handed on to the interaction sheet when the button is
 * tapped.
 */
export function ForumSocialCommentButton({
  social,
  axis = 'horizontal',
  msg = null,
}: {
  social: ForumSocial;
  axis?: Axis;
  msg?: ForumMsg | null;
}) {
  const Face = axis === 'vertical' ? VerticalFace : HorizontalFace;
  return (
    <ForumCommentSocialWrapper
      social={social}
      msg={msg}
      label={commentName(social)}
      child={<Face icon={commentIcon()} label={commentLabel(social)} />}
    />
  );
}

// ---- the card's row ----

/** The four labels' width together, in the row's style. */
export function fourLabelsWidth(social: ForumSocial): number {
  // Counts of 0 shares, 0 bookmarks, 3 likes and 12 comments give the text 转发收藏312. One
  // measurement of the joined text stands for the four labels, so `iconMeasureStyle` has to match
  // how the labels are really drawn.
  const text = shareLabel(social) + bookmarkLabel(social) + supportLabel(social) + commentLabel(social);
  return CanvasUtil.getTextWidth(text, iconMeasureStyle);
}

/** Four buttons wrap onto a second run when the row is narrower than their faces and 12 more. */
export function fourButtonsWrap(width: number, labelsWidth: number): boolean {
  // With labels 120 wide the limit is 120 + 96 + 12 = 228: a row of 227 wraps, and one of exactly
  // 228 stays on a single line.
  return width < labelsWidth + 96 + 12;
}

/**
 * Picks one of three layouts, exposed as `data-form`: "three" without a bookmark, "wrap" when four
 * buttons do not fit, "four" otherwise. `width` is the room the row has, which the card measures
 * on its body.
 */
export function ForumSocialOptionRow({
  social,
  showBookmark,
  width,
}: {
  social: ForumSocial;
  showBookmark: boolean;
  width: number;
}) {
  // The reader's own post never offers a bookmark, whatever `showBookmark` says. This form ignores
  // `width`. It uses the wrappers directly because the ready-made buttons take no class name, and
  // here the tap target itself must carry the class of its third.
  if (!showBookmark || social.isSelf) {
    return (
      <div className={styles.thirds} data-testid="forum-option-row" data-form="three">
        <ForumShareSocialWrapper
          social={social}
          className={`${styles.third} ${styles.start}`}
          label={shareName(social)}
          child={<HorizontalFace icon={shareIcon()} label={shareLabel(social)} />}
        />
        <ForumSupportSocialWrapper
          social={social}
          className={`${styles.third} ${styles.centre}`}
          label={supportName(social)}
          child={
            <HorizontalFace
              icon={<ForumSupportIcon selected={social.selfSupported} size={20} />}
              label={supportLabel(social)}
              liked={social.selfSupported}
            />
          }
        />
        <ForumCommentSocialWrapper
          social={social}
          className={`${styles.third} ${styles.end}`}
          label={commentName(social)}
          child={<HorizontalFace icon={commentIcon()} label={commentLabel(social)} />}
        />
      </div>
    );
  }
  // Decided anew on each render, since the labels change with the counts: a first like turns 点赞
  // into "1", which can be enough to bring a wrapped row back to one line.
  if (fourButtonsWrap(width, fourLabelsWidth(social))) {
    return (
      <div className={styles.wrap} data-testid="forum-option-row" data-form="wrap">
        <ForumSocialShareButton social={social} />
        <ForumSocialBookmarkButton social={social} />
        <ForumSocialSupportButton social={social} />
        <ForumSocialCommentButton social={social} />
      </div>
    );
  }
  // The gaps answer as the nearest button, so a tap anywhere on the row lands on one.
  const gap = (Wrapper: typeof ForumShareSocialWrapper, name: string) => (
    <Wrapper social={social} className={styles.gap} label={name} decorative child={<span className={styles.fill} />} />
  );
  // Between two neighbours lie two gaps, the first acting for the button on its left and the
  // second for the one on its right. Reordering the buttons means moving their gaps along. A gap
  // for a like or bookmark uses the same throttle key as the button, so tapping both in quick
  // succession sends one request.
  return (
    <div className={styles.spread} data-testid="forum-option-row" data-form="four">
      <ForumSocialShareButton social={social} />
      {gap(ForumShareSocialWrapper, '转发')}
      {gap(ForumBookmarkSocialWrapper, '收藏')}
      <ForumSocialBookmarkButton social={social} />
      {gap(ForumBookmarkSocialWrapper, '收藏')}
      {gap(ForumSupportSocialWrapper, '点赞')}
      <ForumSocialSupportButton social={social} />
      {gap(ForumSupportSocialWrapper, '点赞')}
      {gap(ForumCommentSocialWrapper, '评论')}
      <ForumSocialCommentButton social={social} />
    </div>
  );
}
