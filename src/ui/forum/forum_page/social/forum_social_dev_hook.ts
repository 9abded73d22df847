// A test hook for end-to-end runs: opens a post's details page by its id with the post in hand,
// as a post card does, until the forum's own lists link to it. Only in development builds or
// with "?e2e".
import { createElement } from 'react';
import { devHooksEnabled } from '../../../../common/dev_hooks';
import { isMap } from '../../../../common/json';
import { rootNavigatorKey } from '../../../../platform/ui/navigator';
import { ForumApi } from '../../../../service/api/forum_api';
import { ForumSocialDetails } from '../../../lazy_pages';
import { ForumSingleSocialResponse } from '../../forum_model/forum_list_response';

async function openForumSocial(socialId: number): Promise<boolean> {
  const body: unknown = (await ForumApi.getSingleForumSocial(socialId))?.data;
  const social = isMap(body) && body.code === 0 ? ForumSingleSocialResponse.fromJson(body.data).data : null;
  if (!social) return false;
  void rootNavigatorKey.currentState?.push(createElement(ForumSocialDetails, { socialId, social }), {
    name: 'ForumSocialDetails',
  });
  return true;
}

if (typeof window !== 'undefined' && devHooksEnabled()) {
  const w = window as unknown as { __dev?: Record<string, unknown> };
  w.__dev = { ...(w.__dev ?? {}), openForumSocial };
}
