/*
 * Draws the sheet in which a comment is typed, and closes it with the text before handing that and
 * the picked users to onSend. The picks live in one array owned by the sheet: the strip adds and
 * drops users in it and the mention line removes them by index, so each change is followed by a
 * forced redraw and a new measurement. The measured height of that line limits how far the text
 * field may grow. Opening the strip shows the users cached for the signed-in user, then the first
 * page fetched, which replaces the cache. Cache errors are logged and go no further.
 */
import { useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { Global } from '../../../../common/global';
import { isVisiblyEmpty, isWellFormedText, splitGraphemes } from '../../../../extensions/text_rules';
import { Assets } from '../../../../gen/assets';
import { safeAreaInsets, useKeyboardInset } from '../../../../platform/screen';
import { useRoute } from '../../../../platform/ui/navigator';
import { HiveService } from '../../../../service/hive_service';
import { ForumApi } from '../../../../service/api/forum_api';
import { LogUtil } from '../../../../utils/log_util';
import { ToastUtil } from '../../../../utils/toast_util';
import { ButtonAnimation } from '../../../common/button_animation';
import { CustomImageView } from '../../../common/custom_image_view';
import { screenHeight, screenWidth } from '../../../common/screen_size';
import '../../../common/app_colors.css';
import { PageLoadStatus } from '../../../hall/hall_loader';
import { ForumAtUser } from '../../forum_model/forum_at_data';
import { ForumAvatarModel } from '../../forum_model/forum_user_model';
import { ForumAvatarView } from '../../forum_widget/forum_avatar_view';
import { ForumPagedList, useForumPagedList } from './forum_paged_list';
import { RefreshSpinner } from '../feeds/forum_refresh_list';
import { ForumSideLoadList } from './forum_side_load_list';
import styles from './forum_comment_input_bottom_sheet.module.css';

export const COMMENT_EMOJI = ['🌹', '👍', '🙏', '🍵', '❤', '🎉', '😊', '👌'] as const;
export const COMMENT_MAX_CHARS = 500;
export const MAX_AT_USERS = 10;
/** One cell of the @-user strip. */
const AT_CELL_WIDTH = 70;
/**
 * The strip's share of the height sum in the sheet. It is taken off even while the strip is
 * closed, so the strip itself takes no room from the field when it opens.
 */
const STRIP_HEIGHT = 108;
const REMOVE_AT_ICON = 'assets/icons/close_forum_at.png';


/**
 * What typing or pasting may leave in the field: at most 500 characters. A change that would go
 * past the limit is cut to it; a text already past it (emoji added) takes no growth.
 */
export function limitTyped(previous: string, next: string): string {
  // Counted in graphemes and not in string units, so an emoji built from several code points
  // counts once and a cut never falls inside it.
  const chars = splitGraphemes(next);
  if (chars.length <= COMMENT_MAX_CHARS) return next;
  if (splitGraphemes(previous).length >= COMMENT_MAX_CHARS) return previous;
  return chars.slice(0, COMMENT_MAX_CHARS).join('');
}

/** The strip's page size: at least 20, else a screen's worth of cells and five more. */
export function atPageSize(width: number): number {
  return Math.max(20, Math.floor(width / AT_CELL_WIDTH) + 5);
}

export type AtUserFetch = (offset: number, size: number) => Promise<ForumAtUser[] | null | undefined>;

/**
 * Built at each call, so the cache follows whichever user is signed in at that moment.
 */
const atCacheKey = () => `AtUserList-${Global.instance.userModel.id}`;

function readAtCache(): ForumAtUser[] | null {
  try {
    const cached = HiveService.instance.userStringListCacheBox.get(atCacheKey());
    if (!cached) return null;
    // One entry that does not parse throws, and the whole cache is then given up: the caller gets
    // null and starts from an empty strip.
    return cached.map((text) => ForumAtUser.fromJson(JSON.parse(text)));
  } catch (e) {
    LogUtil.i('AtUserList get error', String(e));
    return null;
  }
}

function saveAtCache(users: readonly ForumAtUser[]): void {
  try {
    // Two nets are needed: the try catches a throw while encoding or starting the write, and the
    // catch on the promise takes a write that fails later, as nobody awaits it.
    const write = HiveService.instance.userStringListCacheBox.put(
      atCacheKey(),
      users.map((u) => JSON.stringify(u.toJson())),
    );
    write.catch((e: unknown) => LogUtil.i('AtUserList save error', String(e)));
  } catch (e) {
    LogUtil.i('AtUserList save error', String(e));
  }
}

/** The users the signed-in user may mention; a tap picks or drops one, at most ten. */
function AtUserListView({
  selectAtList,
  onChanged,
  fetchAtUsers,
}: {
  selectAtList: ForumAtUser[];
  onChanged: (list: ForumAtUser[]) => void;
  fetchAtUsers: AtUserFetch;
}) {
  const [size] = useState(() => atPageSize(screenWidth()));
  // The list starts with the cached users, so the strip can have cells before the network answers.
  // The save hangs on a successful refresh: a failed one leaves the old cache in place.
  const list = useForumPagedList(
    () =>
      new ForumPagedList<ForumAtUser>({ initial: readAtCache() ?? [], fetch: (offset) => fetchAtUsers(offset, size) }),
    (l) =>
      void l.refresh({ first: true }).then((ok) => {
        // Only the first page is kept for the next opening.
        if (ok) saveAtCache(l.items);
      }),
  );
  const [, redraw] = useState(0);

  const tap = (user: ForumAtUser) => {
    // Compared by id, because rows read again after a reload are new objects while the picks still
    // hold the earlier ones.
    const i = selectAtList.findIndex((u) => u.id === user.id);
    if (i < 0) {
      if (selectAtList.length >= MAX_AT_USERS) {
        ToastUtil.showToast('最多选择10个');
        return;
      }
      selectAtList.push(user);
    } else {
      selectAtList.splice(i, 1);
    }
    // The array keeps its identity when changed in place, so React would see no new state; the
    // counter forces the strip to draw the new marks.
    redraw((n) => n + 1);
    onChanged(selectAtList);
  };

  // The empty hint needs an idle list without users. While loading or after a failure the list
  // area stays in place, so a failed load is not taken for having nobody to mention.
  const showCells = list.status !== PageLoadStatus.idle || list.items.length > 0;
  return (
    <div className={styles.strip} data-testid="at-user-strip">
      {showCells ? (
        <ForumSideLoadList footer={list.footer} onLoad={() => list.loadMore()} className={styles.stripList}>
          {list.items.map((user) => {
            const picked = selectAtList.some((u) => u.id === user.id);
            return (
              <button
                key={user.id}
                type="button"
                className={styles.cell}
                aria-pressed={picked}
                aria-label={user.name}
                onClick={() => tap(user)}
              >
                <span className={`${styles.cellAvatar} ${picked ? styles.picked : ''}`}>
                  <ForumAvatarView model={new ForumAvatarModel(user.avatar, user.id, user.level)} size={48} />
                  {picked ? (
                    <span className={styles.check}>{Assets.icons.selectForumAt.image({ width: 16, height: 16 })}</span>
                  ) : null}
                </span>
                <span className={styles.cellName}>{user.name}</span>
              </button>
            );
          })}
          {list.status === PageLoadStatus.loading && list.items.length === 0 ? (
            <span className={styles.stripLoading}>
              <RefreshSpinner />
            </span>
          ) : null}
        </ForumSideLoadList>
      ) : (
        <div className={styles.stripEmpty}>
          {Assets.icons.emptyAtComment.image({ width: 48, height: 48 })}
          <span>当前没有可@的人，关注Ta人后就能@Ta了</span>
        </div>
      )}
    </div>
  );
}

/** The mention line: each name cut into characters so the line may break anywhere. */
function AtWrap({
  users,
  onRemove,
  wrapRef,
}: {
  users: readonly ForumAtUser[];
  onRemove: (index: number) => void;
  wrapRef: React.Ref<HTMLDivElement>;
}) {
  return (
    <div ref={wrapRef} className={styles.atWrap} data-testid="at-wrap">
      {users.length === 0 ? <span className={styles.atChar}>@</span> : null}
      {users.map((user, i) => (
        <span key={user.id} className={styles.atUser}>
          {splitGraphemes(`@${user.name}`).map((c, j) => (
            <span key={j} className={styles.atChar}>
              {c}
            </span>
          ))}
          <button type="button" className={styles.atRemove} aria-label={`移除${user.name}`} onClick={() => onRemove(i)}>
            <CustomImageView path={REMOVE_AT_ICON} width={14} height={14} />
          </button>
          {i < users.length - 1 ? <span className={styles.atBar} /> : null}
        </span>
      ))}
    </div>
  );
}

export interface ForumCommentInputBottomSheetProps {
  initText: string;
  hintText: string;
  buttonText: string;
  /** The @ button is offered. */
  showAt: boolean;
  /** Called once the sheet has closed with the text. */
  onSend: (text: string, atUsers: ForumAtUser[]) => unknown;
  /** Where the strip's users come from. */
  fetchAtUsers?: AtUserFetch;
}

/**
 * The sheet for a comment or a reply: a text of up to 500 characters, quick emoji, and the users
 * picked with @, who stand on a line of their own and never enter the text.
 */
export function ForumCommentInputBottomSheet({
  initText,
  hintText,
  buttonText,
  showAt,
  onSend,
  fetchAtUsers = (offset, size) => ForumApi.getAtUserList(offset, size),
}: ForumCommentInputBottomSheetProps) {
  const route = useRoute();
  const [text, setText] = useState(initText);
  const [showAtList, setShowAtList] = useState(false);
  // One list object shared with the strip, which changes it in place.
  const [selectAtList] = useState<ForumAtUser[]>(() => []);
  const [, redraw] = useState(0);
  const [atHeight, setAtHeight] = useState(24);
  const [measureTick, setMeasureTick] = useState(0);
  const keyboard = useKeyboardInset();
  const atWrapRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const sent = useRef(false);

  // A screen of 800 with a keyboard of 300, a top inset of 40 and a mention line of 24 leaves 800
  // - 300 - 40 - 24 - 232 = 204 for the field, 232 being the fixed parts 16 + 108 + 52 + 16 + 40.
  const contentMaxHeight =
    screenHeight() - keyboard - safeAreaInsets().top - 16 - STRIP_HEIGHT - 52 - 16 - 40 - atHeight;
  const fieldMax = Math.max(24, contentMaxHeight);

  // The field grows with its text up to the room left.
  useLayoutEffect(() => {
    const el = fieldRef.current;
    if (!el) return;
    // A textarea's scrollHeight is never less than its present inner height, so without this reset
    // the field would grow but not shrink when text is deleted.
    el.style.height = 'auto';
    el.style.height = `${Math.min(fieldMax, Math.max(24, el.scrollHeight))}px`;
  }, [text, fieldMax]);

  // After a change of the mention line, measure it so the field's limit follows.
  useLayoutEffect(() => {
    if (measureTick === 0) return;
    const h = atWrapRef.current?.getBoundingClientRect().height;
    // With no mention line on screen the height falls back to 24, the starting value.
    const next = atWrapRef.current && h !== undefined ? h : 24;
    // atHeight is a dependency, so setting it runs the effect once more; that pass measures the
    // same height and stops.
    if (next !== atHeight) setAtHeight(next);
  }, [measureTick, atHeight]);

  const remeasure = () => setMeasureTick((n) => n + 1);

  const onChanged = () => {
    redraw((n) => n + 1);
    remeasure();
  };

  const removeAt = (index: number) => {
    selectAtList.splice(index, 1);
    // While other picks remain the strip stays open, and its marks follow because it reads the
    // same array.
    if (selectAtList.length === 0 && showAtList) setShowAtList(false);
    redraw((n) => n + 1);
    remeasure();
  };

  const send = () => {
    // A ref changes at once, unlike state, so a second tap before the sheet is gone cannot send
    // the comment twice.
    if (sent.current) return;
    // Blanks and zero-width characters alone show nothing: the comment would be empty.
    if (isVisiblyEmpty(text)) {
      ToastUtil.showToast('内容不能为空');
      return;
    }
    if (!isWellFormedText(text)) {
      ToastUtil.showToast('内容包含无法识别的字符');
      return;
    }
    sent.current = true;
    // The close comes first because onSend is promised a closed sheet; the text also becomes the
    // sheet's result. onSend then receives the shared array itself, in the order of picking.
    route?.close(text);
    void onSend(text, selectAtList);
  };

  // The line shows a lone @ while the strip is open and nobody is picked, and stays after the
  // strip closes as long as there are picks.
  const showWrap = showAtList || selectAtList.length > 0;
  return (
    <div className={styles.screen} data-testid="forum-comment-input">
      <button type="button" className={styles.outside} aria-label="关闭" onClick={() => route?.close(undefined)} />
      <div className={styles.panel}>
        {showAtList ? (
          <AtUserListView selectAtList={selectAtList} onChanged={onChanged} fetchAtUsers={fetchAtUsers} />
        ) : null}
        <div className={styles.gap} />
        <div className={styles.inputBox}>
          <textarea
            ref={fieldRef}
            className={styles.field}
            value={text}
            placeholder={hintText}
            autoFocus
            rows={1}
            onChange={(e: ChangeEvent<HTMLTextAreaElement>) => setText((old) => limitTyped(old, e.target.value))}
          />
          {showWrap ? <AtWrap users={selectAtList} onRemove={removeAt} wrapRef={atWrapRef} /> : null}
        </div>
        <div className={styles.actions}>
          {showAt ? (
            <button
              type="button"
              className={styles.atButton}
              aria-label="@"
              aria-pressed={showAtList}
              onClick={() => {
                // The toggle can add or remove the mention line, so a new measurement is asked for
                // in the same update.
                setShowAtList((v) => !v);
                remeasure();
              }}
            >
              {Assets.icons.at.image({ width: 24, height: 24 })}
            </button>
          ) : null}
          <ButtonAnimation className={styles.send} onTap={send}>
            {buttonText}
          </ButtonAnimation>
        </div>
        <div className={styles.emojiRow}>
          {COMMENT_EMOJI.map((emoji) => (
            <button
              key={emoji}
              type="button"
              className={styles.emoji}
              onClick={() => setText((old) => old + emoji.repeat(3))}
            >
              {emoji}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
