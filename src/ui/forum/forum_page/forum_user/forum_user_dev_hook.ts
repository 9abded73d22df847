// The inbox and the forum user pages, opened by name from the end-to-end tests until the forum tab
// hosts them. Only in development builds or when the page is opened with "?e2e".
import { createElement, type ComponentType } from 'react';
import { registerTestPage } from '../../../test/test_pages';

type Props = Record<string, unknown>;

registerTestPage('forumMessage', () =>
  import('../forum_message/forum_message_page').then((m) => m.ForumMessagePage as ComponentType<Props>),
);
registerTestPage('forumMine', () => import('./forum_mine_page').then((m) => m.ForumMinePage as ComponentType<Props>));
registerTestPage('forumUser', () =>
  import('./forum_user_details_page').then(
    (m) =>
      function ForumUserTestPage({ userId }: Props) {
        return createElement(m.ForumUserDetailsPage, { userId: Number(userId), type: m.ForumUserDetailsType.details });
      },
  ),
);
