// Hands the post list holder of a screen to the views inside it (the video annex cards read the
// lecture catalogue from it).
import { createContext, useContext, type ReactNode } from 'react';
import type { ForumSocialListLocalProvider } from '../../../provider/forum_social_list_local_provider';

const ForumSocialListContext = createContext<ForumSocialListLocalProvider | null>(null);

export function ForumSocialListScope({
  provider,
  children,
}: {
  provider: ForumSocialListLocalProvider;
  children: ReactNode;
}) {
  return <ForumSocialListContext.Provider value={provider}>{children}</ForumSocialListContext.Provider>;
}

/** The nearest post list holder above the calling view, or null. */
export function useForumSocialList(): ForumSocialListLocalProvider | null {
  return useContext(ForumSocialListContext);
}
