// Another user's forum page, opened by id from the end-to-end tests. Only in development builds or
// when the page is opened with "?e2e".
import { createElement, type ComponentType } from 'react';
import { registerTestPage } from '../../../test/test_pages';

type Props = Record<string, unknown>;

registerTestPage(
  'forumUser',
  () =>
    import('./forum_user_details_page').then(
      (m) =>
        function ForumUserTestPage({ userId }: Props) {
          return createElement(m.ForumUserDetailsPage, {
            userId: Number(userId),
            type: m.ForumUserDetailsType.details,
          });
        },
    ) as Promise<ComponentType<Props>>,
);
