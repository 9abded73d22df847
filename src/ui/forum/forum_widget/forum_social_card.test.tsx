/*
 * Renders the post card with made-up posts and checks what a reader sees and can reach: the lines
 * and labels, the pinned look, the way to the details page and the folding of long text. `post`
 * builds the data, while `beforeEach` sets up the global user, a sign-in check driven by
 * `signedIn` and a fake text measurer. Tests that navigate must call `mountRoot` first, because
 * the card pushes onto the root navigator.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { throttleFlags } from '../../../extensions/function_extension';
import { Area, UserData } from '../../../hive_model/user_data';
import { UserModel } from '../../../hive_model/user_model';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { AppService } from '../../../service/app_service';
import { mountRoot, withoutAnimations } from '../../user/login/login_test_kit';
import { ForumComment } from '../forum_model/forum_comment';
import { ForumFollow } from '../forum_model/forum_follow';
import { ForumRecord, ForumSocialVisibility } from '../forum_model/forum_record';
import { ForumSocial } from '../forum_model/forum_social';
import { ForumSocialCard } from './forum_social_card';
import { setTextMeasurerForTesting } from './multi_line_text_ellipsis';

// Stands in for the details page and prints the id it was given, so finding "31" proves both that
// the page opened and that it got the right post.
vi.mock('../forum_page/social/forum_social_details', () => ({
  ForumSocialDetails: ({ socialId }: { socialId: number }) => <div data-testid="details-page">{socialId}</div>,
}));

/**
 * Differs from the author id 9 that `post` uses, so by default the card shows someone else's post,
 * follow button included.
 */
const ME = 2000007;
let signedIn: boolean;

/**
 * `fields` and `record` override the defaults, as each is assigned last. Passing null for `record`
 * leaves the post without one, while leaving it out gives a record with the default text.
 */
function post(fields: Partial<ForumSocial> = {}, record: Partial<ForumRecord> | null = {}): ForumSocial {
  const s = new ForumSocial(31);
  Object.assign(s, { userId: 9, name: '阿明', time: new Date(Date.now() - 3 * 60_000), tuNaNum: 12 }, fields);
  if (record) {
    const r = new ForumRecord().deepCopy;
    Object.assign(r, { content: '今天练了吐纳' }, record);
    s.record = r;
  }
  return s;
}

beforeEach(() => {
  withoutAnimations();
  // Throttle flags outlive a test, so one left set could swallow a tap in the next.
  throttleFlags.clear();
  Global.instance.systemPath = '/docs';
  Global.instance.userModel = new UserModel(ME, 5550001);
  Global.instance.userData = new UserData('1');
  // Makes user id 1 an official account; the official reply test sends its comment from that id.
  Global.instance.officialIds = [1];
  signedIn = true;
  // The mock reads `signedIn` at each call, so a test can sign the user in halfway through without
  // mocking again.
  vi.spyOn(AppService, 'checkIsLogin').mockImplementation(async () => signedIn);
  // One line for whatever text keeps posts unfolded; tests about folding install their own
  // measurer.
  setTextMeasurerForTesting({ lineCount: () => 1 });
});

afterEach(() => {
  cleanup();
  setTextMeasurerForTesting(null);
  vi.restoreAllMocks();
});

const card = () => screen.getByTestId('forum-social-card');

describe('ForumSocialCard', () => {
  it('shows author line, text, time with place, and the action row', () => {
    render(<ForumSocialCard social={post({ ip: Area.values[1] })} />);
    expect(screen.getByTestId('forum-nickname').textContent).toBe('阿明');
    expect(screen.getByTestId('forum-tuna-tag').textContent).toBe('吐纳练习12次');
    expect(screen.getByTestId('forum-follow').textContent).toBe('关注');
    expect(screen.getByTestId('ellipsis-text').textContent).toBe('今天练了吐纳');
    expect(screen.getByTestId('forum-time').textContent).toBe(`3分钟前来自${Area.values[1].name}`);
    expect(screen.getByTestId('forum-option-row')).toBeTruthy();
  });

  it('a post without a record shows no text, annex or pictures, but the author, time and actions', () => {
    render(<ForumSocialCard social={post({}, null)} />);
    expect(screen.queryByTestId('ellipsis-text')).toBeNull();
    expect(screen.queryByTestId('forum-images-grid')).toBeNull();
    // Zero child nodes also covers the mentions line, which has no query of its own here.
    expect(screen.getByTestId('forum-social-content').childNodes).toHaveLength(0);
    expect(screen.getByTestId('forum-user-info')).toBeTruthy();
    expect(screen.getByTestId('forum-time')).toBeTruthy();
  });

  // Columns after the name: `showTop`, visibility, whether the pinned background is expected, and
  // the label. The post has `isTop` set in every row, so `showTop` alone decides pinning, and the
  // third row shows that 置顶 wins over the coach-only label.
  it.each([
    ['pinned in the latest list', true, ForumSocialVisibility.public, true, '置顶'],
    ['pinned in the follow feed', false, ForumSocialVisibility.public, false, null],
    ['coach-only and pinned in the latest list', true, ForumSocialVisibility.onlyShilan, true, '置顶'],
    [
      'coach-only and pinned elsewhere',
      false,
      ForumSocialVisibility.onlyShilan,
      false,
      ForumSocialVisibility.onlyShilan.name,
    ],
  ])('%s', (_, showTop, visibility, greyBack, label) => {
    render(<ForumSocialCard social={post({ isTop: true }, { visibility })} showTop={showTop} />);
    expect(/pinned/.test(card().className)).toBe(greyBack);
    const shown =
      screen.queryByTestId('forum-top-label')?.textContent ??
      screen.queryByTestId('forum-visibility')?.textContent ??
      null;
    expect(shown).toBe(label);
  });

  it('the official reply: the account name, 官方, then the reply', () => {
    const c = new ForumComment();
    Object.assign(c, { id: 5, fromUid: 1, fromName: '青禾官方', content: '坚持就好' });
    render(<ForumSocialCard social={post({ official: c })} />);
    // Three parts run together: the name 青禾官方, the tag 官方, then the colon and the reply. The
    // doubled 官方 is therefore expected.
    expect(screen.getByTestId('forum-official-comment').textContent).toBe('青禾官方官方：坚持就好');
  });

  it('a tap on the text opens the details after the sign-in check; signed out only the check runs', async () => {
    mountRoot();
    signedIn = false;
    render(<ForumSocialCard social={post()} />);
    fireEvent.click(screen.getByTestId('ellipsis-text'));
    // Lets the pending sign-in check settle. Without it the route count would be read before a
    // wrong push had a chance to happen.
    await act(async () => {});
    expect(rootNavigatorKey.currentState!.routes).toHaveLength(1);
    signedIn = true;
    fireEvent.click(screen.getByTestId('ellipsis-text'));
    expect((await screen.findByTestId('details-page')).textContent).toBe('31');
  });

  it('reads to a screen reader: a named avatar, the text as a link to the details, its buttons reachable inside', async () => {
    mountRoot();
    // Ten characters a line: the 70-character text below makes 7 lines, one over the card's limit
    // of 6, so it folds and 展开 appears.
    setTextMeasurerForTesting({ lineCount: (t) => Math.ceil(Array.from(t).length / 10) });
    const long = '一二三四五六七八九十'.repeat(7);
    render(<ForumSocialCard social={post({}, { content: long, images: ['a.png', 'b.png'] })} />);
    const text = screen.getByRole('link');
    expect(text.getAttribute('data-testid')).toBe('forum-social-content');
    expect(text.textContent).toContain(long.slice(0, 10));
    // The buttons inside the link stay buttons of their own.
    expect(screen.getByRole('button', { name: '展开' }).closest('[role="link"]')).toBe(text);
    expect(screen.getByRole('button', { name: '图片1' }).closest('[role="link"]')).toBe(text);
    // Enter on the link must do the same as a click, for readers who use the keyboard.
    fireEvent.keyDown(text, { key: 'Enter' });
    expect((await screen.findByTestId('details-page')).textContent).toBe('31');
    const avatar = screen.getByRole('button', { name: '阿明的头像' });
    expect(avatar.querySelector('[data-testid="forum-avatar"]')).not.toBeNull();
    // `screen` searches the whole document, so the first card has to go before the check that no
    // link is left.
    cleanup();
    // A post with no record has nothing to tap: no unnamed link is left in the card.
    render(<ForumSocialCard social={post({}, null)} />);
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('the expanded flags belong to the card and stay when the list hands it an updated post', () => {
    setTextMeasurerForTesting({ lineCount: (t) => Math.ceil(Array.from(t).length / 10) });
    const long = '一二三四五六七八九十'.repeat(7);
    const view = render(<ForumSocialCard social={post({}, { content: long })} />);
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(screen.getByTestId('ellipsis-text').textContent).toBe(long + ' 收起');
    // `post` builds a new object, yet the card stays mounted and keeps its state. The changed
    // follow label below proves the new post really arrived, so the text that stays open is not
    // just a stale render.
    view.rerender(
      <ForumSocialCard social={post({ supportNum: 3, follow: ForumFollow.following }, { content: long })} />,
    );
    expect(screen.getByTestId('ellipsis-text').textContent).toBe(long + ' 收起');
    expect(screen.getByTestId('forum-follow').textContent).toBe('已关注');
  });
});
