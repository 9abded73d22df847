// The post cards, opened by name from the end-to-end tests. Only in development builds or when
// the page is opened with "?e2e".
import type { ComponentType } from 'react';
import { registerTestPage } from '../../test/test_pages';

registerTestPage('forumCards', () =>
  import('./forum_cards_test_page').then((m) => m.ForumCardsTestPage as ComponentType<Record<string, unknown>>),
);
