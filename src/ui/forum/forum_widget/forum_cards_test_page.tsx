// The discovery list's first page as post cards, for the end-to-end tests until the forum tab
// shows them.
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../platform/ui/change_notifier';
import { ForumSocialListLocalProvider } from '../../../provider/forum_social_list_local_provider';
import { ForumApi } from '../../../service/api/forum_api';
import { ForumSocialCard } from './forum_social_card';
import { ForumSocialListScope } from './forum_social_list_scope';
import '../../common/app_colors.css';
import styles from './forum_cards_test_page.module.css';

/**
 * Kept apart from the page so that the subscription to the provider redraws just the cards when
 * the list is replaced. The delete control is offered on the user's own posts alone.
 */
function Cards({ provider }: { provider: ForumSocialListLocalProvider }) {
  useNotifier(provider);
  return (
    <>
      {provider.socialList.map((s) => (
        <ForumSocialCard key={s.socialId} social={s} showTop canGoUserPage showBookmark showDelete={s.isSelf} />
      ))}
    </>
  );
}

export function ForumCardsTestPage({ type = 1 }: { type?: number }) {
  const [provider] = useState(() => new ForumSocialListLocalProvider());
  useEffect(() => {
    // Cleared on unmount or when the type changes, so a late answer for an older type cannot
    // overwrite the newer list. A missing list leaves the current one in place.
    let live = true;
    void ForumApi.getForumSocialListByType(1, Number(type)).then((list) => {
      if (live && list) provider.socialList = list;
    });
    return () => {
      live = false;
    };
  }, [provider, type]);
  // A separate effect, because the provider must outlive a change of type; in the effect above it
  // would be disposed while still in use.
  useEffect(() => () => provider.dispose(), [provider]);
  return (
    <div className={styles.page} data-testid="forum-cards-page">
      <ForumSocialListScope provider={provider}>
        <Cards provider={provider} />
      </ForumSocialListScope>
    </div>
  );
}
