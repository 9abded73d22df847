import { Global } from '../../../common/global';
import { useHolder } from '../../../platform/ui/change_notifier';
import { GlobalProvider } from '../../../provider/global_provider';
import { CustomImageView } from '../../common/custom_image_view';
import styles from './forum_avatar_view.module.css';

/** Whose avatar: the own user's follows the session, anyone else's is given. */
export type ForumAvatarModel = { self: true } | { self?: false; avatar: string | null };

function Avatar({ path, size, darken }: { path: string | null; size: number; darken: boolean }) {
  return (
    <span className={styles.avatar} style={{ width: size, height: size }} data-testid="forum-avatar">
      <CustomImageView path={path} width={size} height={size} fit="cover" radius={size / 2} />
      {darken ? <span className={styles.dark} /> : null}
    </span>
  );
}

function SelfAvatar({ size, darken }: { size: number; darken: boolean }) {
  // Redraws when the avatar or the level changes, and only then.
  const key = useHolder(GlobalProvider, () => `${Global.instance.userData.level}\n${Global.instance.userModel.avatar}`);
  return <Avatar path={key.slice(key.indexOf('\n') + 1)} size={size} darken={darken} />;
}

/**
 * A round avatar, `size` across. Opening a preview or the user's forum page comes with the forum's
 * own pages; the mine and account pages switch both off.
 */
export function ForumAvatarView({
  model,
  size,
  darken = false,
}: {
  model: ForumAvatarModel;
  size: number;
  darken?: boolean;
}) {
  if (model.self) return <SelfAvatar size={size} darken={darken} />;
  return <Avatar path={model.avatar} size={size} darken={darken} />;
}
