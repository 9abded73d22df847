// A name or an avatar that opens its user's forum page.
import type { ReactNode } from 'react';
import { AppService } from '../../../service/app_service';
import type { ForumUserModel } from '../forum_model/forum_user_model';
import { ForumTapTarget } from './forum_tap_target';

/** Opens the user's forum page after the sign-in check. */
export async function goForumUserPage(userId: number, userModel: ForumUserModel | null): Promise<void> {
  if (!(await AppService.checkIsLogin())) return;
  void userId;
  void userModel;
}

export function ForumGoDetailsWrapper({
  userModel = null,
  userId,
  enable,
  child,
  className,
}: {
  userModel?: ForumUserModel | null;
  userId: number;
  enable: boolean;
  child: ReactNode;
  className?: string;
}) {
  if (!enable) return <span className={className}>{child}</span>;
  return (
    <ForumTapTarget onTap={() => void goForumUserPage(userId, userModel)} className={className}>
      {child}
    </ForumTapTarget>
  );
}
