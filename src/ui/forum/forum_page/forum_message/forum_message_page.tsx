// The forum inbox: comments, likes, follows and shares addressed to the signed-in user, one paged
// and cached list per tab, each tab with its unread count.
import { createElement, useEffect, useRef, useState } from 'react';
import { CustomDateTime } from '../../../../extensions/date_time_extension';
import { IntExtension } from '../../../../extensions/int_extension';
import { readHolder, useNotifier } from '../../../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../../../platform/ui/navigator';
import { ForumProvider } from '../../../../provider/forum_provider';
import { ForumApi } from '../../../../service/api/forum_api';
import { NumBadgeContent } from '../../../common/badge_views';
import { ButtonAnimation } from '../../../common/button_animation';
import { CustomImageView } from '../../../common/custom_image_view';
import { PageLoadStatus } from '../../../hall/hall_loader';
import { ForumFollow } from '../../forum_model/forum_follow';
import { ForumMessageType, ForumMsgOtherType, type ForumMsg } from '../../forum_model/forum_msg';
import { ForumAvatarModel } from '../../forum_model/forum_user_model';
import { AppLoadStatusStateWidget } from '../../forum_widget/app_load_status_state_widget';
import { ConstantWidthTabIndicator } from '../../forum_widget/constant_width_tab_indicator';
import { ForumAvatarView } from '../../forum_widget/forum_avatar_view';
import { ForumGoDetailsWrapper, goForumUserPage } from '../../forum_widget/forum_go_details_wrapper';
import { ForumNicknameBuilder } from '../../forum_widget/forum_nickname_builder';
import { graphemes } from '../../forum_widget/forum_search_util';
import { ForumSocialFollowCard } from '../../forum_widget/forum_social_follow_card';
import { ForumTagOfficial, ForumTagTuna } from '../../forum_widget/forum_tags';
import { ForumService } from '../../forum_service';
import { ForumRefreshList } from '../feeds/forum_refresh_list';
import { useDisposable, useWidth } from '../forum_user/forum_user_hooks';
import { ForumMessageBadges, ForumMessageTabState, type MessageTabArgs } from './forum_message_state';
import { messageActionText, messageSender } from './forum_message_text';
import { ForumTabBar, ForumTabPages } from './forum_tab_bar';
import { pages } from '../../../../common/pages';
import '../../../common/app_colors.css';
import styles from './forum_message_page.module.css';

/** The inbox's pending total is dropped this long after the inbox closed. */
export const PENDING_TOTAL_CLEAR_MS = 100;

// Which opened inbox last set the pending total: a closed inbox's late clear must not drop the
// total of one opened since.
let pendingOwner = 0;

function indicator(width: number): ConstantWidthTabIndicator {
  return new ConstantWidthTabIndicator({ width, borderRadius: 5, borderSide: { color: 'var(--c-text)', width: 1 } });
}

export interface ForumMessagePageProps {
  /** For tests: the inbox's read. */
  fetchPage?: MessageTabArgs['fetchPage'];
}

function unreadCounts(p: ForumProvider): Map<ForumMessageType, number> {
  return new Map([
    [ForumMessageType.comment, p.commentNum],
    [ForumMessageType.support, p.supportNum],
    [ForumMessageType.follow, p.followNum],
    [ForumMessageType.share, p.shareNum],
  ]);
}

/** The read mark of one tab: its unread count goes to 0. */
function markRead(type: ForumMessageType): void {
  const p = readHolder(ForumProvider);
  if (type === ForumMessageType.comment) p.unReadCommentMsgCount = 0;
  else if (type === ForumMessageType.support) p.unReadSupportMsgCount = 0;
  else if (type === ForumMessageType.follow) p.unReadFollowMsgCount = 0;
  else p.unReadShareMsgCount = 0;
}

async function openPost(m: ForumMsg): Promise<void> {
  const ForumSocialDetails = await pages().ForumSocialDetails.load();
  await rootNavigatorKey.currentState?.push(createElement(ForumSocialDetails, { socialId: m.socialId, msg: m }), {
    name: 'ForumSocialDetails',
  });
}

function TabLabel({ type, badges }: { type: ForumMessageType; badges: ForumMessageBadges }) {
  const map = useNotifier(badges.unReadMap, (n) => n.value);
  const count = map.get(type.id) ?? 0;
  return (
    <span className={styles.label}>
      {type.name}
      {count >= 1 ? (
        <span className={styles.badge}>
          <NumBadgeContent count={count} />
        </span>
      ) : null}
    </span>
  );
}

/** The sender's name, one tappable character at a time, with the "follows me" mark and a tag. */
export function ForumMessageNameAndTags({
  userId,
  name,
  tuNaNum,
  follow,
  msg,
}: {
  userId: number;
  name: string;
  tuNaNum: number;
  follow: ForumFollow;
  msg: ForumMsg;
}) {
  const self = IntExtension.idIsSelf(userId);
  const official = IntExtension.idIsOfficial(userId);
  const sender = messageSender(msg);
  return (
    <div className={styles.sender}>
      <ForumNicknameBuilder
        name={name}
        isSelf={self}
        builder={(shown) => (
          <span className={styles.nick} data-testid="message-nickname">
            {graphemes(shown).map((c, i) => (
              <ForumGoDetailsWrapper
                key={i}
                userId={userId}
                userModel={sender}
                enable
                className={`${styles.char} ${official ? styles.official : ''}`}
                child={c}
              />
            ))}
          </span>
        )}
      />
      {follow === ForumFollow.beFollowing || follow === ForumFollow.mutual ? (
        <span className={styles.followsMe}>关注我的</span>
      ) : null}
      <span className={styles.tag}>
        {official ? <ForumTagOfficial /> : <ForumTagTuna count={tuNaNum} useOwnCount={self} />}
      </span>
    </div>
  );
}

function Preview({ m }: { m: ForumMsg }) {
  if (m.socialId === -1 || m.otherType === ForumMsgOtherType.other) return null;
  return (
    <span className={styles.preview}>
      {m.otherType === ForumMsgOtherType.image ? (
        <CustomImageView path={m.otherData} width={56} height={56} fit="cover" />
      ) : (
        <span className={styles.previewText}>{m.otherData}</span>
      )}
    </span>
  );
}

function MessageRow({ m, type }: { m: ForumMsg; type: ForumMessageType }) {
  const sender = messageSender(m);
  const { phrase, quote } = messageActionText(m);
  const onFollowTab = type === ForumMessageType.follow;
  const body = (
    <>
      <ForumAvatarView
        model={new ForumAvatarModel(m.fromAvatar, m.fromUser, m.level)}
        size={40}
        canGoUserPage
        userModel={sender}
      />
      <span className={styles.middle}>
        <ForumMessageNameAndTags userId={m.fromUser} name={m.fromName} tuNaNum={m.tuNaNum} follow={m.follow} msg={m} />
        <span className={styles.action}>
          {phrase}
          {quote ? <span className={styles.quote}>{quote}</span> : null}
        </span>
        <span className={styles.time}>{CustomDateTime.formatForForum(m.createTime)}</span>
      </span>
      {onFollowTab ? (
        <span className={styles.follow}>
          <ForumSocialFollowCard userId={m.fromUser} follow={m.follow} />
        </span>
      ) : (
        <Preview m={m} />
      )}
    </>
  );
  if (onFollowTab) {
    return (
      <ButtonAnimation
        className={styles.row}
        testId="message-row"
        onTap={() => void goForumUserPage(m.fromUser, sender)}
      >
        {body}
      </ButtonAnimation>
    );
  }
  if (m.socialId === -1) {
    return (
      <div className={styles.row} data-testid="message-row">
        {body}
      </div>
    );
  }
  return (
    <ButtonAnimation className={styles.row} testId="message-row" onTap={() => void openPost(m)}>
      {body}
    </ButtonAnimation>
  );
}

function MessageTabPage({
  type,
  onRead,
  fetchPage,
}: {
  type: ForumMessageType;
  onRead: () => void;
  fetchPage: MessageTabArgs['fetchPage'];
}) {
  const tab = useDisposable(() => {
    const s = new ForumMessageTabState({ type, fetchPage, markRead, onRead });
    void s.start();
    return s;
  });
  const list = useNotifier(tab.list);
  const rows = list.rows;
  return (
    <ForumRefreshList
      className={styles.list}
      onRefresh={() => list.refresh()}
      onLoad={() => list.loadMore()}
      testId={`message-list-${type.id}`}
    >
      <div className={styles.gapTop} />
      {list.status !== PageLoadStatus.idle || rows.length === 0 ? (
        <AppLoadStatusStateWidget
          status={list.status}
          isEmpty={rows.length === 0}
          top={80}
          onRefresh={() => list.refresh({ showLoadingFirst: true })}
        />
      ) : (
        rows.map((m) => <MessageRow key={m.id} m={m} type={type} />)
      )}
      <div className={styles.gapEnd} />
    </ForumRefreshList>
  );
}

export function ForumMessagePage({
  fetchPage = (offset, type) => ForumApi.getForumMsg(offset, type.id),
}: ForumMessagePageProps = {}) {
  const provider = readHolder(ForumProvider);
  const badges = useDisposable(
    () =>
      new ForumMessageBadges(unreadCounts(provider), (total) => {
        provider.tempUnReadCount = total;
      }),
  );
  const [index, setIndex] = useState(0);
  const root = useRef<HTMLDivElement | null>(null);
  const width = useWidth(root);

  useEffect(() => {
    const owner = ++pendingOwner;
    badges.publishTotal();
    return () => {
      setTimeout(() => {
        if (pendingOwner === owner) provider.tempUnReadCount = null;
      }, PENDING_TOTAL_CLEAR_MS);
    };
  }, [badges, provider]);

  const types = ForumMessageType.values;
  return (
    <div ref={root} className={styles.page} data-testid="forum-message-page">
      <div className={styles.band} style={{ height: ForumService.topHeight + 3 }} />
      <ForumTabBar
        labels={types.map((t) => (
          <TabLabel key={t.id} type={t} badges={badges} />
        ))}
        index={index}
        onSelect={setIndex}
        indicator={indicator(Math.floor(width / 4))}
        height={40}
        tabWidth={Math.floor(width / 4)}
      />
      <ForumTabPages
        index={index}
        onIndex={setIndex}
        count={types.length}
        page={(i) => (
          <MessageTabPage
            key={types[i].id}
            type={types[i]}
            onRead={() => badges.onRead(types[i])}
            fetchPage={fetchPage}
          />
        )}
      />
    </div>
  );
}
