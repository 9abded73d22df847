import { ForumIndexPage } from './forum_index_page';

/** The forum tab of the index page. */
export function ForumPage() {
  return <ForumIndexPage />;
}
