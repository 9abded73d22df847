// The sheet that asks before unfollowing a user; it closes only when the unfollow went through.
import { useRef, type ReactNode } from 'react';
import { Assets } from '../../../../gen/assets';
import { useNavigator } from '../../../../platform/ui/navigator';
import { ButtonAnimation } from '../../../common/button_animation';
import '../../../common/app_colors.css';
import styles from './forum_follow_cancel_sheet.module.css';

/**
 * Shows whose follow is about to end and runs confirm when the card is tapped. The close button
 * pops the sheet without calling confirm.
 */
export function ForumFollowCancelBottomSheet({
  avatar,
  nickname,
  confirm,
}: {
  avatar: ReactNode;
  nickname: ReactNode;
  /** The unfollow; true when it succeeded. */
  confirm: () => Promise<boolean>;
}) {
  const navigator = useNavigator();
  // A ref changes at once, without waiting for a render, so a quick second tap cannot start the
  // unfollow twice.
  const running = useRef(false);
  const onCancel = async () => {
    if (running.current) return;
    running.current = true;
    try {
      // A false answer skips the pop, so the sheet stays open for another try.
      if (await confirm()) navigator.pop();
    } finally {
      // Runs after a refusal or an error too; without it one failed try would leave the card dead.
      running.current = false;
    }
  };
  return (
    <div className={styles.sheet} data-testid="follow-cancel-sheet">
      <div className={styles.head}>
        {avatar}
        <div className={styles.name}>{nickname}</div>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => navigator.pop()}>
          {Assets.icons.forumClose.image({ width: 28 })}
        </button>
      </div>
      <ButtonAnimation className={styles.card} onTap={() => void onCancel()} testId="follow-cancel-confirm">
        <span className={styles.cancel}>取消关注</span>
        <span className={styles.minus}>
          <span className={styles.bar} />
        </span>
      </ButtonAnimation>
    </div>
  );
}
