/*
 * Mounts the fans list of a user on a navigator with a paged test server behind it and follows one
 * load from start to end. The heading first uses the count the user model brings, then the total
 * of the reply, which is also passed to the callback. The rows are checked for how an introduction
 * is shown, including the signed-in user's own.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../common/global';
import { UserData } from '../../../../hive_model/user_data';
import { closeAllBoxes } from '../../../../platform/record_store';
import { flush, mountRoot, withoutAnimations } from '../../../user/login/login_test_kit';
import { ForumUserFollowOrFansResponse } from '../../forum_model/forum_list_response';
import { ForumUserFollowOrFansModel, ForumUserModel, UserListType } from '../../forum_model/forum_user_model';
import { ForumFollowOrFansPage } from './forum_follow_or_fans_page';
import { PagedServer, SELF_ID, startForumStores } from './forum_user_test_kit';

let rows: PagedServer<ForumUserFollowOrFansModel>;

function row(uId: number, introduce = '') {
  return ForumUserFollowOrFansModel.fromJson({ uId, name: `用户${uId}`, introduce, state: 1 });
}

beforeEach(async () => {
  await startForumStores();
  withoutAnimations();
  // One row for each case: with an introduction, without one, and the signed-in user with an
  // outdated one.
  rows = new PagedServer([row(1, '一句介绍'), row(2), row(SELF_ID, '旧介绍')]);
});

afterEach(async () => {
  // Unmounts first, so no mounted page outlives the stores closed below.
  cleanup();
  vi.restoreAllMocks();
  await closeAllBoxes();
});

describe('the follow and fans page', () => {
  it('the heading follows the reply total, which goes back to the user page', async () => {
    const onTotal = vi.fn();
    const data = new UserData(String(SELF_ID));
    data.introduce = '我的介绍';
    // The signed-in user's data holds a different introduction from the one in the server's row,
    // which shows which source the page uses.
    Global.instance.userData = data;
    const root = mountRoot();
    const fetch = async (offset: number) => {
      const page = await rows.answer(offset);
      if (!page) return null;
      const r = new ForumUserFollowOrFansResponse();
      r.data = page;
      // Differs on purpose from both the 3 rows and the model's 10 fans, so the heading can have
      // it only from the reply's total.
      r.total = 12;
      return r;
    };
    act(() => {
      void root
        .nav()
        .push(
          <ForumFollowOrFansPage
            type={UserListType.fans}
            userModel={new ForumUserModel({ id: 7, name: '青禾', fans: 10 })}
            onTotal={onTotal}
            fetch={fetch}
          />,
          { name: 'fans', transition: 'none' },
        );
    });
    // Read before the flush, so the reply has not been applied yet and the count is the model's.
    expect(screen.getByText('粉丝 (10人)')).toBeTruthy();
    await flush();
    expect(screen.getByText('粉丝 (12人)')).toBeTruthy();
    expect(onTotal).toHaveBeenCalledWith(UserListType.fans, 12);
    const shown = screen.getAllByTestId('follow-row');
    expect(shown).toHaveLength(3);
    expect(shown[0].textContent).toContain('一句介绍');
    // A user without an introduction has the nickname only; the own row shows the own introduction.
    expect(shown[1].querySelectorAll('span[class*="intro"]')).toHaveLength(0);
    expect(shown[2].textContent).toContain('我的介绍');
    expect(shown[2].textContent).not.toContain('旧介绍');
  });
});
