// The author line of a post: avatar, name with its tags, breathing tag, and the follow or
// delete button.
import { Assets } from '../../../gen/assets';
import { ButtonAnimation } from '../../common/button_animation';
import type { ForumSocial } from '../forum_model/forum_social';
import { ForumAvatarModel, ForumUserModel } from '../forum_model/forum_user_model';
import { ForumService } from '../forum_service';
import { ForumAvatarView } from './forum_avatar_view';
import { ForumNicknameView } from './forum_nickname_view';
import { ForumSocialFollowCard } from './forum_social_follow_card';
import { ForumTagOfficial, ForumTagSelf, ForumTagSexAndAge, ForumTagTuna } from './forum_tags';
import '../../common/app_colors.css';
import styles from './forum_social_user_info.module.css';

/** What the user page shows of the author until it has loaded the profile. */
export function provisionalProfile(s: ForumSocial): ForumUserModel {
  // Mind the two meanings of follow: the post's is the relation to the author and goes into
  // followState, while the profile's own is a count, like support and fans.
  return new ForumUserModel({
    id: s.userId,
    ip: s.ip,
    sex: s.sex,
    sun: s.sun,
    level: s.level,
    name: s.name,
    avatar: s.avatar,
    tuNaNum: s.tuNaNum,
    birthday: s.birthday,
    followState: s.follow,
    introduce: '',
    support: 0,
    follow: 0,
    fans: 0,
  });
}

/** Room the nickname leaves for the sex-and-age tag (42), the 我 or 官方 tag (40) and 4 more. */
export function nicknameRoom(isSelf: boolean, isOfficial: boolean): number {
  // Another ordinary user gives 0 + 42 + 4 = 46, oneself or an official account 40 + 42 + 4 = 86.
  // Someone who is both still counts 40 once, since only one of the two tags is drawn. The numbers
  // are pixels and have to keep pace with the widths of the tags.
  return (isSelf || isOfficial ? 40 : 0) + 42 + 4;
}

/**
 * Whether the post is one's own and whether its author is official settle the layout between them.
 * Oneself gets 我 even when official, but being official still drops the breathing tag.
 */
export function ForumSocialUserInfo({
  social,
  canGoUserPage,
  showDelete,
  keyword,
}: {
  social: ForumSocial;
  /**
   * Governs the avatar only; the nickname is always given leave to open the user page.
   */
  canGoUserPage: boolean;
  /**
   * Matters for one's own post only: on another's the follow button takes the place at the end.
   */
  showDelete: boolean;
  keyword?: string | null;
}) {
  // Shared by the avatar and the nickname, so both hand on the same author data.
  const profile = provisionalProfile(social);
  const self = social.isSelf;
  const official = social.isOfficial;
  // Follow button for another user, delete button for one's own post where offered, else null.
  // With null the gap before it is left out too, so the column reaches the end of the row.
  const end = !self ? (
    <ForumSocialFollowCard userId={social.userId} follow={social.follow} />
  ) : showDelete ? (
    <ButtonAnimation
      onTap={() => void ForumService.deleteSocial(social)}
      className={styles.delete}
      testId="forum-delete"
    >
      {Assets.icons.delete4.image({ width: 14 })}
      删除
    </ButtonAnimation>
  ) : null;
  return (
    <div className={styles.row} data-testid="forum-user-info">
      <ForumAvatarView
        model={new ForumAvatarModel(social.realAvatar, social.userId, social.level)}
        size={40}
        canGoUserPage={canGoUserPage}
        userModel={profile}
      />
      <div className={styles.gap10} />
      <div className={styles.column}>
        <div className={styles.nameLine}>
          <span className={styles.nickname} style={{ maxWidth: `calc(100% - ${nicknameRoom(self, official)}px)` }}>
            <ForumNicknameView
              name={social.name}
              userId={social.userId}
              colored
              height={1.2}
              canGoUserPage
              userModel={profile}
              keyword={keyword}
            />
          </span>
          <ForumTagSexAndAge userId={social.userId} sex={social.sex} birthday={social.birthday} />
          {self || official ? (
            <>
              <span className={styles.tagGap} />
              {self ? <ForumTagSelf /> : <ForumTagOfficial />}
            </>
          ) : null}
        </div>
        {official ? null : (
          <>
            <div className={styles.gapTop} />
            <ForumTagTuna count={social.tuNaNum} useOwnCount={self} />
          </>
        )}
      </div>
      {end ? (
        <>
          <div className={styles.gap24} />
          {end}
        </>
      ) : null}
    </div>
  );
}
