// The forum tab's "我的" module.
import { currentUser } from '../../../../hive_model/user_model';
import { useHolder } from '../../../../platform/ui/change_notifier';
import { GlobalProvider } from '../../../../provider/global_provider';
import { ForumUserDetailsPage } from './forum_user_details_page';
import { ForumUserDetailsType } from './forum_user_post_list_state';

/** The forum tab's own module: the signed-in user's page, built anew when another user signs in. */
export function ForumMinePage() {
  const userId = useHolder(GlobalProvider, () => currentUser().id);
  return <ForumUserDetailsPage key={userId} userId={userId} type={ForumUserDetailsType.mine} />;
}
