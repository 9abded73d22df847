import { TabPlaceholderPage } from '../../common/tab_placeholder_page';

/** The forum tab. */
export function ForumPage() {
  return <TabPlaceholderPage title="论坛" testId="forum-page" />;
}
