// The follow button beside a user. It never changes its own label: the list that built it hears
// the follow event and builds it again.
import { useRef, type SyntheticEvent } from 'react';
import { IntExtension } from '../../../extensions/int_extension';
import { AppService } from '../../../service/app_service';
import { ButtonAnimation } from '../../common/button_animation';
import { ForumFollow } from '../forum_model/forum_follow';
import { ForumService } from '../forum_service';
import '../../common/app_colors.css';
import styles from './forum_social_follow_card.module.css';

/** After a follow request the button stays held off this much longer. */
export const FOLLOW_HOLD_MS = 1000;

export function followLabel(userId: number, follow: ForumFollow): string {
  if (IntExtension.idIsSelf(userId)) return '我';
  switch (follow) {
    case ForumFollow.following:
      return '已关注';
    case ForumFollow.beFollowing:
      return '回关';
    case ForumFollow.mutual:
      return '互相关注';
    default:
      return '关注';
  }
}

export function ForumSocialFollowCard({ userId, follow }: { userId: number; follow: ForumFollow }) {
  const isLoading = useRef(false);
  const self = IntExtension.idIsSelf(userId);
  const done = self || follow === ForumFollow.following || follow === ForumFollow.mutual;
  const tap = async () => {
    if (!(await AppService.checkIsLogin())) return;
    if (isLoading.current || IntExtension.idIsSelf(userId)) return;
    isLoading.current = true;
    try {
      await ForumService.followOrCancel(userId, follow);
    } finally {
      await new Promise((r) => setTimeout(r, FOLLOW_HOLD_MS));
      isLoading.current = false;
    }
  };
  // The button sits inside tappable rows (the inbox's follow tab): its tap, and its keys, stay
  // with it rather than also opening what the row opens.
  const keep = (e: SyntheticEvent) => e.stopPropagation();
  return (
    <span className={styles.keep} onClick={keep} onKeyDown={keep}>
      <ButtonAnimation
        onTap={() => void tap()}
        className={`${styles.box} ${done ? styles.done : styles.todo}`}
        testId="forum-follow"
      >
        {followLabel(userId, follow)}
      </ButtonAnimation>
    </span>
  );
}
