/*
 * Checks how the small views about a forum user show a name, avatar, level, sex and age, and how
 * texts are cut into highlighted or tappable pieces. Before each test a signed-in user is placed
 * in Global; views given that user's id are expected to show what Global holds, while other ids
 * show their props. A test that edits Global after rendering also notifies GlobalProvider inside
 * act, so that the mounted view redraws before it is read. Taps are judged by the buttons present
 * and by a spy on the sign-in check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { UserData, UserSex } from '../../../hive_model/user_data';
import { UserModel } from '../../../hive_model/user_model';
import { readHolder } from '../../../platform/ui/change_notifier';
import { GlobalProvider } from '../../../provider/global_provider';
import { AppService } from '../../../service/app_service';
import { ForumAtData } from '../forum_model/forum_at_data';
import { ForumAvatarModel } from '../forum_model/forum_user_model';
import { mountRoot } from '../../user/login/login_test_kit';
import { forumAtDataWidget } from './forum_at_data_view';
import { ForumAvatarView } from './forum_avatar_view';
import { ForumNicknameView } from './forum_nickname_view';
import { ForumSearchUtil } from './forum_search_util';
import { ForumDetailSexAndAgeTag, ForumLevelBuilder, ForumTagSexAndAge } from './forum_tags';

/**
 * The id that makes a view the user's own; the cases use 9 for somebody else.
 */
const ME = 2000007;

// Rebuilt for each test because cases overwrite the username, sex and level on these objects;
// shared ones would carry one case's edit into the next.
beforeEach(() => {
  const me = new UserModel(ME, 5550001);
  me.username = '青禾';
  me.avatar = 'https://media.example/avatar/me.png';
  Global.instance.userModel = me;
  Global.instance.userData = new UserData('1');
  Global.instance.systemPath = '/docs';
  // Only id 1 counts as official, which is what separates the official row from the id 9 rows
  // below.
  Global.instance.officialIds = [1];
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Flattens the pieces into one string with brackets round each highlighted one, so [血][压] means
 * two marked pieces, not one. Cuts between unmarked pieces do not show.
 */
const marked = (keyword: string | null, text: string) =>
  ForumSearchUtil.format(keyword, text)
    .map((p) => (p.highlighted ? `[${p.text}]` : p.text))
    .join('');

describe('ForumSearchUtil.format', () => {
  // Matching goes character by character, in any order and by exact case: keyword ab marks b, b
  // and a in Abba but not the capital A. The space, the exclamation mark, the emoji and the
  // full-width １ stay unmarked although the keyword holds them.
  it.each([
    ['高血压', '血压高的人', '[血][压][高]的人'],
    ['ab', 'Abba', 'A[b][b][a]'],
    ['a b!', 'a b!', '[a] [b]!'],
    ['', '血压', '血压'],
    ['👍a', 'a👍', '[a]👍'],
    ['2024降压', '降压药2024年吃了3个月', '[降][压]药[2][0][2][4]年吃了3个月'],
    ['１9', '19１', '1[9]１'],
  ])('keyword %s in %s gives %s', (keyword, text, expected) => {
    expect(marked(keyword, text)).toBe(expected);
  });

  it('without a keyword, or for an empty text, one unmarked piece', () => {
    expect(ForumSearchUtil.format(null, '血压高')).toEqual([{ text: '血压高', highlighted: false }]);
    expect(ForumSearchUtil.format('血', '')).toEqual([{ text: '', highlighted: false }]);
    expect(ForumSearchUtil.format('', '血压')).toHaveLength(2);
  });
});

describe('ForumNicknameView', () => {
  // Pairs each piece's text with its kind. The pattern searches inside the class name, so a
  // generated prefix or suffix does not matter, and a piece with none of the four kinds throws.
  const pieces = () =>
    [...screen.getByTestId('forum-nickname').children].map((e) => [
      e.textContent,
      e.className.match(/marked|official|colored|plain/)![0],
    ]);

  it.each([
    ['another user, coloured', 9, true, null, [['阿明', 'colored']]],
    ['another user, plain', 9, false, null, [['阿明', 'plain']]],
    ['an official account', 1, true, null, [['阿明', 'official']]],
    [
      'with a keyword',
      9,
      true,
      '明',
      [
        ['阿', 'colored'],
        ['明', 'marked'],
      ],
    ],
  ])('%s', (_, userId, colored, keyword, expected) => {
    render(<ForumNicknameView name="阿明" userId={userId} colored={colored} keyword={keyword} />);
    expect(pieces()).toEqual(expected);
  });

  it('the own name follows a rename; other names stay', () => {
    render(
      <>
        <ForumNicknameView name="旧名字" userId={ME} />
        <ForumNicknameView name="阿明" userId={9} />
      </>,
    );
    const names = () => screen.getAllByTestId('forum-nickname').map((e) => e.textContent);
    expect(names()).toEqual(['青禾', '阿明']);
    act(() => {
      Global.instance.userModel.username = '新青禾';
      // The stored name changes first, then the notification makes the mounted view read it.
      readHolder(GlobalProvider).notifyListeners();
    });
    expect(names()).toEqual(['新青禾', '阿明']);
  });

  it('signed out, a tap on a name asks for sign-in and opens nothing', async () => {
    const check = vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(false);
    render(<ForumNicknameView name="阿明" userId={9} canGoUserPage keyword="明" />);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    fireEvent.click(buttons[1]);
    // Lets the awaited sign-in answer settle before the calls are counted.
    await act(async () => {});
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('without canGoUserPage a name takes no taps', () => {
    render(<ForumNicknameView name="阿明" userId={9} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('mention line', () => {
  it('two mentions of one and two characters: five pieces with one gap between the second and third', () => {
    const data = ForumAtData.from({ atData: { 5: '甲', 6: '乙丙' } });
    render(<>{forumAtDataWidget(data, { fontSize: 14, lineHeight: 2 })}</>);
    const line = screen.getByTestId('forum-at-line');
    const kinds = [...line.children].map((e) =>
      e.querySelector('[data-testid=forum-at-piece]') ? e.textContent : 'gap',
    );
    expect(kinds).toEqual(['@', '甲', 'gap', '@', '乙', '丙']);
    // The line height is a multiple of the font size: 2 × 14 = 28.
    expect((line.querySelector('[data-testid=forum-at-piece]') as HTMLElement).style.height).toBe('28px');
  });

  it('"-1" mentions everybody, with no tap; no mention gives nothing', () => {
    // The named user 5 must not appear, since the everybody case returns before the items are
    // looked at.
    const all = ForumAtData.from({ atId: '-1', atData: { 5: '甲' } });
    const { container } = render(<>{forumAtDataWidget(all)}</>);
    expect(screen.getByTestId('forum-at-line').textContent).toBe('@所有人');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    cleanup();
    expect(forumAtDataWidget(ForumAtData.from({}))).toBeNull();
    expect(container.textContent).toBe('');
  });
});

describe('sex-and-age tags', () => {
  const born = new Date(2000, 0, 1);

  it.each([
    ['no sex: nothing', null, born, null],
    ['a sex without a birthday: the icon alone', UserSex.female, null, ''],
    ['a birthday in the future: 0', UserSex.male, new Date(2999, 0, 1), '0'],
  ])('%s', (_, sex, birthday, text) => {
    render(<ForumTagSexAndAge userId={9} sex={sex} birthday={birthday} />);
    const tag = screen.queryByTestId('forum-sex-age');
    // Null stands for no tag at all and an empty text for a tag with just its icon; the fallback
    // keeps the two apart.
    expect(tag?.textContent ?? null).toBe(text);
  });

  it('the own tag reads the user data and follows its changes', () => {
    render(<ForumDetailSexAndAgeTag userId={ME} sex={UserSex.female} birthday={born} />);
    // The female sex passed as a prop is ignored for the own id, and the user data holds no sex
    // yet.
    expect(screen.queryByTestId('forum-sex-age')).toBeNull();
    act(() => {
      Global.instance.userData.sex = UserSex.male.code;
      readHolder(GlobalProvider).notifyListeners();
    });
    expect(screen.getByTestId('forum-sex-age').querySelector('img')!.getAttribute('alt')).toBe('男');
  });
});

describe('ForumLevelBuilder', () => {
  it.each([
    [9, 3, '3'],
    [9, 0, 'none'],
    [9, 42, 'none'],
  ])('user %s at level %s gives %s', (userId, level, shown) => {
    // Levels 0 and 42 must reach the builder as null or undefined; a plain 0 would pass through ??
    // and be printed.
    render(<ForumLevelBuilder userId={userId} level={level} builder={(l) => <i>{l ?? 'none'}</i>} />);
    expect(document.querySelector('i')!.textContent).toBe(shown);
  });

  it('the own level comes from the user data', () => {
    Global.instance.userData.level = 2;
    render(<ForumLevelBuilder userId={ME} level={5} builder={(l) => <i>{l ?? 'none'}</i>} />);
    expect(document.querySelector('i')!.textContent).toBe('2');
  });
});

describe('ForumAvatarView', () => {
  const path = () => screen.getByTestId('forum-avatar').getAttribute('data-path');

  it('the own avatar is the current one; an empty one of another user is the default', () => {
    render(<ForumAvatarView model={new ForumAvatarModel('old.png', ME, 1)} size={40} />);
    expect(path()).toBe('https://media.example/avatar/me.png');
    cleanup();
    render(<ForumAvatarView model={new ForumAvatarModel('', 9, 1)} size={40} />);
    expect(path()).toMatch(/\/avatar\/def_avatar\.png$/);
  });

  it('with preview a tap shows the picture alone, without counter or 保存, even where it may open the user page', async () => {
    mountRoot();
    const check = vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(true);
    render(
      <ForumAvatarView
        model={new ForumAvatarModel('https://media.example/avatar/a.png', 9, 1)}
        size={40}
        canPreview
        canGoUserPage
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    // Waits because the preview module is imported only on the tap.
    expect(await screen.findByTestId('forum-images-preview')).toBeTruthy();
    expect(screen.queryByTestId('preview-counter')).toBeNull();
    expect(screen.queryByTestId('preview-save')).toBeNull();
    // The preview branch returns its own tap target before the user-page wrapper is built, so the
    // sign-in check is not reached.
    expect(check).not.toHaveBeenCalled();
  });

  it('taps only when it may open the user page', () => {
    render(<ForumAvatarView model={new ForumAvatarModel('a.png', 9, 1)} size={40} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    cleanup();
    render(<ForumAvatarView model={new ForumAvatarModel('a.png', 9, 1)} size={40} canGoUserPage />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
