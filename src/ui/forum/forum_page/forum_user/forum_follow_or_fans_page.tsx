// The users a forum user follows, or that user's fans, 20 at a time, each with a follow button.
import { Global } from '../../../../common/global';
import { IntExtension } from '../../../../extensions/int_extension';
import { useHolder, useNotifier } from '../../../../platform/ui/change_notifier';
import { GlobalProvider } from '../../../../provider/global_provider';
import { ForumApi } from '../../../../service/api/forum_api';
import { screenHeight } from '../../../common/screen_size';
import { CommonBackButton } from '../../../common/common_back_button';
import {
  ForumAvatarModel,
  type ForumUserFollowOrFansModel,
  type ForumUserModel,
  type UserListType,
} from '../../forum_model/forum_user_model';
import { AppLoadStatusStateWidget } from '../../forum_widget/app_load_status_state_widget';
import { ForumAvatarView } from '../../forum_widget/forum_avatar_view';
import { ForumNicknameView } from '../../forum_widget/forum_nickname_view';
import { ForumSocialFollowCard } from '../../forum_widget/forum_social_follow_card';
import { ForumRefreshList } from '../feeds/forum_refresh_list';
import { PageLoadStatus } from '../../../hall/hall_loader';
import { ForumFollowOrFansState, type FansOrFollowFetcher } from './forum_follow_or_fans_state';
import { useDisposable } from './forum_user_hooks';
import '../../../common/app_colors.css';
import styles from './forum_follow_or_fans_page.module.css';

/**
 * Besides type and userModel, which say whose list it is, the props are read when the list's state
 * is built; see the useDisposable call below for what that means to a caller.
 */
export interface ForumFollowOrFansPageProps {
  type: UserListType;
  /** A copy of the user page's record; the list's totals are written into it. */
  userModel: ForumUserModel;
  /**
   * Called for a reply that carries a total, after that total is in userModel. The page underneath
   * learns of the new count this way, since it holds a different record.
   */
  onTotal?: (type: UserListType, total: number) => void;
  /** For tests: the list's read. */
  fetch?: FansOrFollowFetcher;
}

/**
 * An empty text gives no element at all, so a row without an introduction has just the name in its
 * column.
 */
function Introduction({ text }: { text: string }) {
  return text ? <span className={styles.intro}>{text}</span> : null;
}

/** The own row shows the introduction as the user's data now has it. */
function OwnIntroduction() {
  // Selecting the introduction alone ties this redraw to that value. The hook sits in a component
  // of its own so that rows of other users do not subscribe.
  const intro = useHolder(GlobalProvider, () => Global.instance.userData.introduce);
  return <Introduction text={intro} />;
}

/**
 * The follow card gets row.state, which the list state rewrites when a follow event names this
 * uId, so the row itself keeps no follow state.
 */
function Row({ row }: { row: ForumUserFollowOrFansModel }) {
  const self = IntExtension.idIsSelf(row.uId);
  return (
    <div className={styles.row} data-testid="follow-row">
      <ForumAvatarView model={new ForumAvatarModel(row.avatar, row.uId, row.level)} size={44} canGoUserPage />
      <div className={styles.names}>
        <ForumNicknameView name={row.name} userId={row.uId} fontSize={16} colored canGoUserPage height={1} />
        {self ? <OwnIntroduction /> : <Introduction text={row.introduce} />}
      </div>
      <ForumSocialFollowCard userId={row.uId} follow={row.state} />
    </div>
  );
}

/**
 * The default for fetch is looked up on ForumApi while the page renders, so a spy put there before
 * the page opens takes its place.
 */
export function ForumFollowOrFansPage({
  type,
  userModel,
  onTotal,
  fetch = ForumApi.getSomeoneFansOrFollow,
}: ForumFollowOrFansPageProps) {
  // The state subscribes to Global.broadcast in its constructor and lets go in dispose(), so
  // building it directly in the render would add a subscription per redraw. It keeps the props it
  // was built with.
  const state = useDisposable(() => {
    const s = new ForumFollowOrFansState({ type, userModel, onTotal, fetch });
    // The promise is not awaited because the outcome reaches the view through list.status and
    // list.rows.
    void s.list.refresh({ isInit: true });
    return s;
  });
  // This one subscription also redraws the heading. The reply's total is written into userModel
  // before its rows are handed to the list, so state.count is already current when the list
  // notifies.
  const list = useNotifier(state.list);
  // Rows and status widget are drawn independently: a refresh that fails with 20 rows held shows
  // the failure above those rows, while an idle list without rows shows the widget with isEmpty
  // set.
  const rows = list.rows;
  const user = state.userModel;
  return (
    <div className={styles.page} data-testid="follow-or-fans-page">
      <div className={styles.top}>
        <div className={styles.bar}>
          <div className={styles.side}>
            <span className={styles.back}>
              <CommonBackButton color="var(--c-text)" />
            </span>
          </div>
          <div className={styles.centre}>
            <ForumAvatarView model={new ForumAvatarModel(user.avatar, user.id, user.level)} size={32} />
            <span className={styles.title}>{user.name}</span>
          </div>
          <div className={styles.side} />
        </div>
      </div>
      <ForumRefreshList
        className={styles.list}
        onRefresh={() => list.refresh()}
        onLoad={() => list.loadMore()}
        testId="follow-or-fans-list"
      >
        <div className={styles.content}>
          <div className={styles.heading}>{`${type.name} (${state.count}人)`}</div>
          {list.status !== PageLoadStatus.idle || rows.length === 0 ? (
            <AppLoadStatusStateWidget
              status={list.status}
              isEmpty={rows.length === 0}
              top={screenHeight() / 4}
              onRefresh={() => list.refresh({ showLoadingFirst: true })}
            />
          ) : null}
          {rows.map((r) => (
            <Row key={r.uId} row={r} />
          ))}
        </div>
      </ForumRefreshList>
    </div>
  );
}
