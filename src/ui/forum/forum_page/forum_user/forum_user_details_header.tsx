// The header of a forum user page: avatar and name, the counts, the introduction, sex, age and
// region, and on another user's page the follow button.
import { createElement, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Global } from '../../../../common/global';
import { IntExtension } from '../../../../extensions/int_extension';
import { Assets } from '../../../../gen/assets';
import { UserSex } from '../../../../hive_model/user_data';
import { useHolder, useNotifier } from '../../../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../../../platform/ui/navigator';
import { GlobalProvider } from '../../../../provider/global_provider';
import { BottomSheetUtil } from '../../../../utils/bottom_sheet_util';
import { ButtonAnimation } from '../../../common/button_animation';
import { ForumFollow } from '../../forum_model/forum_follow';
import { ForumAvatarModel, UserListType, type ForumUserModel } from '../../forum_model/forum_user_model';
import { ForumAvatarView } from '../../forum_widget/forum_avatar_view';
import { ForumNicknameView } from '../../forum_widget/forum_nickname_view';
import { ForumDetailSexAndAgeTag, ForumLevelBuilder, ForumTagTuna } from '../../forum_widget/forum_tags';
import { MultiLineTextEllipsis } from '../../forum_widget/multi_line_text_ellipsis';
import { ForumService } from '../../forum_service';
import { ForumFollowCancelBottomSheet } from './forum_follow_cancel_sheet';
import type { ForumUserDetailsState } from './forum_user_details_state';
import { useWidth } from './forum_user_hooks';
import { pages } from '../../../../common/pages';
import '../../../common/app_colors.css';
import styles from './forum_user_details_header.module.css';

/** The counts of a user page, each with its label. */
export class ForumNumType {
  static readonly support = new ForumNumType('support', '获赞');
  static readonly follow = new ForumNumType('follow', '关注');
  static readonly fans = new ForumNumType('fans', '粉丝');

  /**
   * The private constructor keeps the three static members the sole instances, so they can be
   * compared with ===. memberName serves as React key and test id, as in count-fans; name is the
   * label on screen.
   */
  private constructor(
    readonly memberName: string,
    readonly name: string,
  ) {}
}

/**
 * Shared by the edit button and the empty introduction. The page is loaded on demand through
 * pages(), and without a mounted root navigator the push is skipped.
 */
export async function openUserDataEditPage(): Promise<void> {
  const ForumUserDataEditPage = await pages().ForumUserDataEditPage.load();
  await rootNavigatorKey.currentState?.push(createElement(ForumUserDataEditPage), { name: 'ForumUserDataEditPage' });
}

/**
 * The list writes its totals straight into the record it is given. It therefore gets a deep copy:
 * with the page's own record, the counts would change without userNotifier telling anyone. The
 * page's record is updated through state.onTotal instead.
 */
async function openFollowOrFans(
  type: UserListType,
  state: ForumUserDetailsState,
  model: ForumUserModel,
): Promise<void> {
  // Imported at the tap, so the list page's code is not loaded along with the header. Later taps
  // get the module already loaded.
  const { ForumFollowOrFansPage } = await import('./forum_follow_or_fans_page');
  await rootNavigatorKey.currentState?.push(
    createElement(ForumFollowOrFansPage, {
      type,
      userModel: model.deepCopy,
      // Wrapped in an arrow function so that onTotal runs with state as its this.
      onTotal: (t: UserListType, total: number) => state.onTotal(t, total),
    }),
    { name: 'ForumFollowOrFansPage' },
  );
}

const introStyle: CSSProperties = { fontSize: 14, lineHeight: 1.5, color: 'var(--c-black-60)' };

/** Scales its one line down, never up, to fit the width it is given. */
function FitLine({ children }: { children: ReactNode }) {
  // box has the width on offer and inner the width the content wants; their ratio is the scale.
  const box = useRef<HTMLSpanElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so a number that is too wide is not seen
  // at full size first.
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    // The scale does not change the laid-out width, so measuring again cannot loop.
    const measure = () => setScale(i.scrollWidth === 0 ? 1 : Math.min(1, b.clientWidth / i.scrollWidth));
    // A box of 60 with content of 80 gives 0.75. A box of 100 gives 1.25, which is cut to 1.
    // Content without width counts as 1, which avoids dividing by zero.
    measure();
    // Where the environment has no ResizeObserver, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    // The box changes with the cell width, the content with the count, for example when 0 becomes
    // a longer number once the record arrives. Both have to be watched.
    ro.observe(b);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  return (
    <span ref={box} className={styles.fitBox}>
      <span ref={inner} className={styles.fitInner} style={{ transform: `scale(${scale})` }}>
        {children}
      </span>
    </span>
  );
}

/**
 * Subscribes to the record by itself, so it also stays current inside the cancel sheet, where it
 * is shown at size 16. Until there is a record the name is empty.
 */
export function UserNickname({ state, fontSize = 22 }: { state: ForumUserDetailsState; fontSize?: number }) {
  const model = useNotifier(state.userNotifier, (n) => n.value);
  return <ForumNicknameView name={model?.name ?? ''} userId={state.userId} fontSize={fontSize} height={1.2} />;
}

function IdentityRow({ state }: { state: ForumUserDetailsState }) {
  const model = useNotifier(state.userNotifier, (n) => n.value);
  // The own page shows avatar and name at once, with fallbacks such as an empty avatar and level
  // 1, while another user's page leaves this part blank until a record exists.
  const shown = model !== null || state.isSelf;
  return (
    <div className={styles.identity}>
      <span className={styles.avatarBox}>
        {shown ? (
          <ForumAvatarView
            model={new ForumAvatarModel(model?.avatar ?? '', state.userId, model?.level ?? 1)}
            size={80}
            canPreview
          />
        ) : null}
      </span>
      {shown ? (
        <div className={styles.nameColumn}>
          <UserNickname state={state} />
          {IntExtension.idIsOfficial(state.userId) ? null : (
            <div className={styles.tags}>
              <ForumLevelBuilder
                userId={state.userId}
                level={model?.level ?? 0}
                builder={() => <ForumTagTuna count={model?.tuNaNum ?? 0} useOwnCount={state.isSelf} />}
              />
            </div>
          )}
        </div>
      ) : null}
    </div>
  );
}

function EditButton() {
  // Selects just the flag, so other changes in the user's data do not redraw the button.
  const dot = useHolder(GlobalProvider, () => Global.instance.showUserDataRedDot);
  return (
    <ButtonAnimation className={styles.edit} onTap={() => void openUserDataEditPage()} testId="forum-edit-user-data">
      <span id="forumEditUserDataKey">编辑个人资料</span>
      {dot ? <span className={styles.redDot} data-testid="edit-red-dot" /> : null}
    </ButtonAnimation>
  );
}

/**
 * The own page has three counts and the edit button. Another user's page leaves out the number of
 * users they follow.
 */
function CountsRow({ state }: { state: ForumUserDetailsState }) {
  const model = useNotifier(state.userNotifier, (n) => n.value);
  const cells = useRef<HTMLDivElement | null>(null);
  const width = useWidth(cells);
  const own = state.isSelf;
  const items = own
    ? [ForumNumType.support, ForumNumType.follow, ForumNumType.fans]
    : [ForumNumType.support, ForumNumType.fans];
  // On the own page a width of 200 gives (200 - 8) / 3 = 64 per cell, and 300 gives 97, cut to 72.
  // On another's, 150 gives 75 and 240 gives 120, cut to 100. A width of 0 makes the own result
  // -3, hence the Math.max(0, …) where the style is set.
  const cellWidth = own ? Math.min(72, Math.floor((width - 8) / 3)) : Math.min(100, Math.floor(width / 2));
  // Without a record the counts read 0 rather than leaving the cells out, so the row keeps its
  // shape while loading.
  const value = (t: ForumNumType) =>
    model ? (t === ForumNumType.support ? model.support : t === ForumNumType.follow ? model.follow : model.fans) : 0;
  const tap = (t: ForumNumType) => {
    // The support count has no list behind it, and without a record there is nothing to copy for
    // the list page.
    if (!model || t === ForumNumType.support) return;
    void openFollowOrFans(t === ForumNumType.follow ? UserListType.follow : UserListType.fans, state, model);
  };
  // The own cell scales the number alone and keeps its label at full size. On another user's page
  // number and label share one FitLine, so they shrink together.
  return (
    <div className={`${styles.counts} ${own ? styles.countsOwn : styles.countsOther}`}>
      <div ref={cells} className={styles.countCells}>
        {items.map((t) => (
          <button
            key={t.memberName}
            type="button"
            className={`${styles.cell} ${own ? styles.cellOwn : styles.cellOther}`}
            style={{ width: Math.max(0, cellWidth) }}
            onClick={() => tap(t)}
            data-testid={`count-${t.memberName}`}
          >
            {own ? (
              <>
                <FitLine>
                  <span className={styles.number}>{IntExtension.formatFans(value(t))}</span>
                </FitLine>
                <span className={styles.countLabel}>{t.name}</span>
              </>
            ) : (
              <FitLine>
                <span className={styles.number}>{IntExtension.formatFans(value(t))}</span>
                <span className={styles.countLabel}>{t.name}</span>
              </FitLine>
            )}
          </button>
        ))}
      </div>
      {own ? <EditButton /> : null}
    </div>
  );
}

function Introduction({ state }: { state: ForumUserDetailsState }) {
  const model = useNotifier(state.userNotifier, (n) => n.value);
  // Read on other users' pages too, although unused there, because a hook may not be called
  // conditionally.
  const own = useHolder(GlobalProvider, () => Global.instance.userData.introduce);
  // Whether the text is unfolded is kept in the page state rather than here, so it survives this
  // component being mounted anew with the same state.
  const expanded = useNotifier(state.expandedNotifier, (n) => n.value);
  const box = useRef<HTMLDivElement | null>(null);
  const width = useWidth(box);
  // The own text comes from the signed-in user's data, not from the fetched record, so an edit
  // shows without another request. For others a missing record counts as an empty text.
  const text = state.isSelf ? own : (model?.introduce ?? '');
  let body: ReactNode;
  if (text) {
    body = (
      <MultiLineTextEllipsis
        text={text}
        style={introStyle}
        maxLines={4}
        maxWidth={width}
        linkColor="var(--c-forum-blue)"
        expanded={expanded}
        onExpand={(v: boolean) => {
          state.expandedNotifier.value = v;
        }}
      />
    );
  } else if (state.isSelf) {
    // The own empty introduction is a button that leads to the edit page; the one for other users
    // below is plain text.
    body = (
      <button type="button" className={styles.introEmpty} onClick={() => void openUserDataEditPage()}>
        点击添加介绍，让大家认识你…
        {Assets.icons.editForum.image({ width: 16 })}
      </button>
    );
  } else {
    body = <span className={styles.introEmpty}>他/她什么都没写…</span>;
  }
  // The measured element wraps whichever body was chosen, so useWidth has something to measure
  // even before there is a text to lay out.
  return (
    <div ref={box} className={styles.intro} data-testid="user-intro">
      {body}
    </div>
  );
}

function Facts({ state }: { state: ForumUserDetailsState }) {
  const model = useNotifier(state.userNotifier, (n) => n.value);
  // The own page follows the user's sex and region as they change.
  useHolder(
    GlobalProvider,
    () => `${Global.instance.userData.sex ?? ''}|${Global.instance.userData.realIp?.name ?? ''}`,
  );
  // Read afresh while rendering. The joined string selected above serves only to trigger the
  // redraw, and its value is not used.
  const data = Global.instance.userData;
  // Sex and region follow the own data on the own page, but the birthday passed to the tag below
  // comes from the record in both cases, so it is null until that arrives.
  const sex = state.isSelf ? UserSex.getSex(data.sex) : (model?.sex ?? null);
  const ip = state.isSelf ? data.realIp : (model?.ip ?? null);
  // With neither fact known the row is left out altogether, not drawn empty.
  if (!sex && !ip) return null;
  return (
    <div className={styles.facts}>
      {sex ? <ForumDetailSexAndAgeTag userId={state.userId} sex={sex} birthday={model?.birthday ?? null} /> : null}
      {ip ? <span className={styles.ip}>{`IP：${ip.name}`}</span> : null}
    </div>
  );
}

function FollowBlock({ state }: { state: ForumUserDetailsState }) {
  const model = useNotifier(state.userNotifier, (n) => n.value);
  // A ref changes at once, so a second tap that lands before the next render already sees it; a
  // state value would still read false there.
  const busy = useRef(false);
  // This early return has to stay below the hooks, whose number and order must be the same on each
  // render.
  if (!model) return null;
  // beFollowing means the other user follows but is not followed back, so it gets the plain follow
  // button, like none.
  const following = model.followState === ForumFollow.following || model.followState === ForumFollow.mutual;
  // One request at a time: a second tap while one runs does nothing.
  const follow = async (): Promise<boolean> => {
    // A blocked tap reports false, the same as a failed request, so the cancel sheet does not take
    // it for success.
    if (busy.current) return false;
    busy.current = true;
    try {
      // The current follow state goes along with the request. The button is not changed here: it
      // changes when userNotifier brings a record with a new followState.
      return await ForumService.followOrCancel(state.userId, model.followState);
    } finally {
      // In a finally block, so a request that throws does not leave the button blocked.
      busy.current = false;
    }
  };
  // Unfollowing has to be confirmed. The sheet gets follow itself as its confirm action and uses
  // the boolean it returns: it closes after true and stays open after false, ready for another
  // try.
  const openCancel = () =>
    void BottomSheetUtil.showBottomSheet(
      <ForumFollowCancelBottomSheet
        avatar={<ForumAvatarView model={new ForumAvatarModel(model.avatar, model.id, model.level)} size={40} />}
        nickname={<UserNickname state={state} fontSize={16} />}
        confirm={follow}
      />,
      { label: '取消关注' },
    );
  return (
    <div className={styles.followBlock}>
      {following ? (
        <ButtonAnimation
          className={`${styles.followButton} ${styles.following}`}
          onTap={openCancel}
          testId="user-follow-button"
        >
          已关注
          {Assets.icons.followCancelDown.image({ width: 14 })}
        </ButtonAnimation>
      ) : (
        <ButtonAnimation
          className={`${styles.followButton} ${styles.notFollowing}`}
          onTap={() => void follow()}
          testId="user-follow-button"
        >
          {Assets.icons.followAddWhite.image({ width: 14 })}
          关注
        </ButtonAnimation>
      )}
    </div>
  );
}

/** From the avatar down to the pinned post's place; the caller puts the tab bar under it. */
export function ForumUserDetailsHeader({ state, band }: { state: ForumUserDetailsState; band: ReactNode }) {
  // The blocks below subscribe to the user's record themselves, so this component needs no
  // subscription and a new record does not redraw the band through it. Only another user's page
  // gets the follow block.
  return (
    <>
      <div className={styles.backdrop}>
        {band}
        <IdentityRow state={state} />
        <div className={styles.strip} />
      </div>
      <div className={styles.info}>
        <CountsRow state={state} />
        <Introduction state={state} />
        <Facts state={state} />
        <div className={styles.topGap} />
        {state.isSelf ? null : <FollowBlock state={state} />}
      </div>
    </>
  );
}
