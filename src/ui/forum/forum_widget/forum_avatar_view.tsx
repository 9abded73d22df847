import { useId } from 'react';
import { Global, UserConfig } from '../../../common/global';
import { useHolder } from '../../../platform/ui/change_notifier';
import { GlobalProvider } from '../../../provider/global_provider';
import { CommonAvatar } from '../../common/common_avatar';
import { ForumAvatarModel, type ForumUserModel } from '../forum_model/forum_user_model';
import { ForumGoDetailsWrapper } from './forum_go_details_wrapper';
import { ForumTapTarget } from './forum_tap_target';
import styles from './forum_avatar_view.module.css';

export interface ForumAvatarViewProps {
  model: ForumAvatarModel;
  size: number;
  /** A tap opens the user's forum page (after the sign-in check). */
  canGoUserPage?: boolean;
  /** The profile handed to that page until it has loaded its own. */
  userModel?: ForumUserModel | null;
  showRing?: boolean;
  /** A tap shows the picture full screen; it wins over `canGoUserPage`. */
  canPreview?: boolean;
  /** A 20 % black veil over the picture (the account page's avatar editor). */
  darken?: boolean;
}

function Avatar({ path, props }: { path: string; props: ForumAvatarViewProps }) {
  const {
    model,
    size,
    canGoUserPage = false,
    userModel = null,
    showRing = false,
    canPreview = false,
    darken = false,
  } = props;
  // The preview flies from and back to this element.
  const avatarKey = useId();
  const face = (
    <span className={styles.avatar} style={{ width: size, height: size }} data-testid="forum-avatar" data-path={path}>
      <span id={avatarKey} className={styles.key}>
        <CommonAvatar path={path} size={size} radius={300} mask={showRing} />
      </span>
      {darken ? <span className={styles.dark} /> : null}
    </span>
  );
  if (canPreview) {
    const preview = async () => {
      const { showForumImagesPreview } = await import('./forum_images_preview');
      await showForumImagesPreview({ index: 0, images: [path], keys: [avatarKey], showActions: false });
    };
    return (
      <ForumTapTarget onTap={() => void preview()} label="头像">
        {face}
      </ForumTapTarget>
    );
  }
  return (
    <ForumGoDetailsWrapper
      userModel={userModel}
      userId={model.userId}
      enable={canGoUserPage}
      child={face}
      label={userModel?.name ? `${userModel.name}的头像` : '头像'}
    />
  );
}

function SelfAvatar({ props }: { props: ForumAvatarViewProps }) {
  // Redraws when the avatar or the level changes, and only then.
  const key = useHolder(GlobalProvider, () => `${Global.instance.userData.level}\n${Global.instance.userModel.avatar}`);
  const avatar = key.slice(key.indexOf('\n') + 1);
  return <Avatar path={avatar || UserConfig.defaultAvatar} props={props} />;
}

/** A round avatar, `size` across; the signed-in user's own follows their current picture. */
export function ForumAvatarView(props: ForumAvatarViewProps) {
  if (props.model.isSelf) return <SelfAvatar props={props} />;
  return <Avatar path={props.model.avatar || UserConfig.defaultAvatar} props={props} />;
}

/** The signed-in user's avatar model, for the mine and account pages. */
export function selfAvatarModel(): ForumAvatarModel {
  const g = Global.instance;
  return new ForumAvatarModel(g.userModel.avatar, g.userModel.id, g.userData.level);
}
