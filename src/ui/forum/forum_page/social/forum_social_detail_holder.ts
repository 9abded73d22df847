import { useEffect, useMemo, useReducer, useState } from 'react';
import { ForumSocialListLocalProvider } from '../../../../provider/forum_social_list_local_provider';
import { ForumSocial } from '../../forum_model/forum_social';

/** The one-post holder of a post's details page and its interaction sheet. */
export const SOCIAL_DETAIL_CACHE_PREFIX = 'FCSocialDetailPage-';

/**
 * A one-post holder for the view's lifetime, created at once with the given post (or a post that
 * carries only its id); answers the holder's current copy, or null once the post is gone.
 */
export function useOnePostHolder(
  socialId: number,
  social: ForumSocial | null,
): { holder: ForumSocialListLocalProvider; post: ForumSocial | null } {
  const [holder] = useState(
    () =>
      new ForumSocialListLocalProvider({
        cacheKey: `${SOCIAL_DETAIL_CACHE_PREFIX}${socialId}`,
        givenList: [social ?? new ForumSocial(socialId)],
      }),
  );
  const [version, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    holder.addListener(changed);
    return () => {
      holder.removeListener(changed);
      holder.dispose();
    };
  }, [holder]);
  // One copy per change, so the views below see a new post only when it changed.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const post = useMemo(() => holder.getBySocialId(socialId), [holder, socialId, version]);
  return { holder, post };
}
