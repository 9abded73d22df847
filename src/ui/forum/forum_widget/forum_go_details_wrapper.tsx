// A name or an avatar that opens its user's forum page.
import { createElement, type ReactNode } from 'react';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { AppService } from '../../../service/app_service';
import type { ForumUserModel } from '../forum_model/forum_user_model';
import { ForumTapTarget } from './forum_tap_target';
import { pages } from '../../../common/pages';

/** Opens the user's forum page after the sign-in check. */
export async function goForumUserPage(userId: number, userModel: ForumUserModel | null): Promise<void> {
  if (!(await AppService.checkIsLogin())) return;
  const nav = rootNavigatorKey.currentState;
  if (!nav) return;
  const { ForumUserDetailsPage, ForumUserDetailsType } = await pages().pageModule('forumUserDetailsPage');
  await nav.push(createElement(ForumUserDetailsPage, { userId, type: ForumUserDetailsType.details, userModel }), {
    name: 'ForumUserDetailsPage',
  });
}

export function ForumGoDetailsWrapper({
  userModel = null,
  userId,
  enable,
  child,
  className,
  label,
}: {
  userModel?: ForumUserModel | null;
  userId: number;
  enable: boolean;
  child: ReactNode;
  className?: string;
  /** The name a screen reader gives the tap, where the child shows no text (an avatar). */
  label?: string;
}) {
  if (!enable) return <span className={className}>{child}</span>;
  return (
    <ForumTapTarget onTap={() => void goForumUserPage(userId, userModel)} className={className} label={label}>
      {child}
    </ForumTapTarget>
  );
}
