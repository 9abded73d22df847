/*
 * Renders the author line of a post, and the name line with tags, for the kinds of people they
 * tell apart: another user, the signed-in user and an official account. The setup fills the global
 * state with values that differ from those in the sample post, so an assertion shows which source
 * a name or count came from. One test also checks the profile built from a post, without
 * rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { UserData, UserSex } from '../../../hive_model/user_data';
import { UserModel } from '../../../hive_model/user_model';
import { withoutAnimations } from '../../user/login/login_test_kit';
import { ForumFollow } from '../forum_model/forum_follow';
import { ForumSocial } from '../forum_model/forum_social';
import { ForumService } from '../forum_service';
import { ForumMultiLineNameAndTags } from './forum_multi_line_name_and_tags';
import { ForumSocialUserInfo, provisionalProfile } from './forum_social_user_info';

const ME = 2000007;

/**
 * A post by user 9 with a count of 12; the given fields are assigned last and so win over these
 * defaults.
 */
function post(fields: Partial<ForumSocial> = {}): ForumSocial {
  const s = new ForumSocial(31);
  Object.assign(s, { userId: 9, name: '阿明', tuNaNum: 12, avatar: 'a.png' }, fields);
  return s;
}

beforeEach(() => {
  withoutAnimations();
  Global.instance.systemPath = '/docs';
  const me = new UserModel(ME, 5550001);
  me.username = '青禾';
  Global.instance.userModel = me;
  Global.instance.userData = new UserData('1');
  // Makes user 1 the official account that the tests below rely on.
  Global.instance.officialIds = [1];
  // Differs from the post's 12, so a tag reading 77 can only come from the signed-in user's own
  // total.
  vi.spyOn(Global.instance.settingModel, 'getPracticeAll').mockReturnValue(77);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const line = () => screen.getByTestId('forum-user-info');

describe('ForumSocialUserInfo', () => {
  it('another user: name, breathing tag with the post’s count, and the follow button', () => {
    render(<ForumSocialUserInfo social={post({ follow: ForumFollow.beFollowing })} canGoUserPage showDelete />);
    expect(screen.getByTestId('forum-nickname').textContent).toBe('阿明');
    expect(screen.getByTestId('forum-tuna-tag').textContent).toBe('吐纳练习12次');
    expect(screen.getByTestId('forum-follow').textContent).toBe('回关');
    // showDelete is on here, yet it counts only for one's own post.
    expect(screen.queryByTestId('forum-delete')).toBeNull();
  });

  it('the own post: the current name, 我, the own practice total, no follow button; 删除 only where offered', () => {
    const del = vi.spyOn(ForumService, 'deleteSocial').mockResolvedValue(true);
    // The post still carries 旧名 while the signed-in user is called 青禾, so the next check tells the
    // stored name from the current one.
    render(<ForumSocialUserInfo social={post({ userId: ME, name: '旧名' })} canGoUserPage showDelete />);
    expect(screen.getByTestId('forum-nickname').textContent).toBe('青禾');
    expect(line().textContent).toContain('我');
    expect(screen.getByTestId('forum-tuna-tag').textContent).toBe('吐纳练习77次');
    expect(screen.queryByTestId('forum-follow')).toBeNull();
    fireEvent.click(screen.getByTestId('forum-delete'));
    expect(del).toHaveBeenCalledTimes(1);
    // Without this the delete button of the first render would still be in the page and the last
    // check would fail.
    cleanup();
    render(<ForumSocialUserInfo social={post({ userId: ME })} canGoUserPage showDelete={false} />);
    expect(screen.queryByTestId('forum-delete')).toBeNull();
  });

  it('an official author: 官方, no breathing tag, the orange name', () => {
    render(<ForumSocialUserInfo social={post({ userId: 1 })} canGoUserPage showDelete={false} />);
    expect(line().textContent).toContain('官方');
    expect(screen.queryByTestId('forum-tuna-tag')).toBeNull();
    expect(screen.getByTestId('forum-nickname').firstElementChild!.className).toMatch(/official/);
  });

  it('the provisional profile carries the post’s author fields and empty counts', () => {
    const s = post({
      sex: UserSex.male,
      level: 3,
      sun: 40,
      follow: ForumFollow.mutual,
      birthday: new Date(2000, 1, 2),
    });
    const p = provisionalProfile(s);
    expect([p.id, p.name, p.avatar, p.tuNaNum, p.level, p.sun, p.sex, p.followState, p.birthday]).toEqual([
      9,
      '阿明',
      'a.png',
      12,
      3,
      40,
      UserSex.male,
      ForumFollow.mutual,
      s.birthday,
    ]);
    // The profile's follow is a count and starts at 0, although the post's follow is mutual: that
    // relation went to followState.
    expect([p.introduce, p.support, p.follow, p.fans]).toEqual(['', 0, 0, 0]);
  });
});

describe('ForumMultiLineNameAndTags', () => {
  // Reads the last element of the name line's first child, so it depends on the tag standing after
  // the name there.
  const tagOf = () => screen.getByTestId('forum-name-tags').firstElementChild!.lastElementChild!.textContent;

  // The first row fits both 我 and 作者 and so fixes their order. The last column says whether the
  // breathing tag is shown, which the official account goes without.
  it.each([
    ['the signed-in user who wrote the post gets 我, not 作者', ME, ME, '我', true],
    ['the post’s author', 9, 9, '作者', true],
    ['an official account', 1, 9, '官方', false],
  ])('%s', (_, userId, authorId, tag, tuna) => {
    render(<ForumMultiLineNameAndTags userId={userId} name="阿明" tuNaNum={3} authorId={authorId} />);
    expect(tagOf()).toBe(tag);
    expect(screen.queryByTestId('forum-tuna-tag') !== null).toBe(tuna);
  });

  it('every character of the name opens the user page', () => {
    render(<ForumMultiLineNameAndTags userId={9} name="阿明" tuNaNum={3} authorId={5} />);
    // User 9 is neither the author, 5, nor official, so the two characters are the only buttons
    // expected, each one its own.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['阿', '明']);
  });
});
