/*
 * Checks the buttons under a post: what they show, how the row arranges them and what a tap sends.
 * The forum service is replaced in each test that taps, so the calls it receives are the evidence,
 * and the sign-in check answers from a variable. Timers are fake because a tap stays blocked for a
 * second after its action has ended. The posts are built by `post`, which makes them someone
 * else's unless told otherwise.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { throttleFlags } from '../../../extensions/function_extension';
import { UserModel } from '../../../hive_model/user_model';
import { ForumSocialListLocalProvider } from '../../../provider/forum_social_list_local_provider';
import { AppService } from '../../../service/app_service';
import { LectureCatalogue } from '../../../storage/lecture_catalogue';
import { ForumSocial } from '../forum_model/forum_social';
import { ForumService } from '../forum_service';
import {
  ForumSocialBookmarkButton,
  ForumSocialCommentButton,
  ForumSocialOptionRow,
  ForumSocialSupportButton,
  fourButtonsWrap,
} from './forum_social_buttons';
import { ForumSocialListScope } from './forum_social_list_scope';

/**
 * The signed-in user's id. A post with this `userId` counts as the user's own and loses its
 * bookmark button.
 */
const ME = 2000007;

/**
 * The author is 9, so the post is not the user's own; `fields` are put on last and can override
 * that.
 */
function post(id: number, fields: Partial<ForumSocial> = {}): ForumSocial {
  const s = new ForumSocial(id);
  s.userId = 9;
  Object.assign(s, fields);
  return s;
}

let signedIn: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  // The throttle's flags live outside the components, so one left by an earlier test would swallow
  // the first tap of the next.
  throttleFlags.clear();
  Global.instance.userModel = new UserModel(ME, 5550001);
  signedIn = true;
  // Reads `signedIn` at the time of the call, so a test can sign out after the setup has run.
  vi.spyOn(AppService, 'checkIsLogin').mockImplementation(async () => signedIn);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Picks the texts by part of a class name, which leaves out the gaps between the buttons.
 */
const labels = () =>
  [...screen.getByTestId('forum-option-row').querySelectorAll('[class*=iconStyle]')].map((e) => e.textContent);
const flush = (ms = 0) =>
  act(async () => {
    // Also lets waiting promises settle, so `flush()` with 0 ms is enough for a tap to get past
    // the asynchronous sign-in check.
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('faces', () => {
  it('a post with nothing yet shows the four words; counts are plain numbers', () => {
    render(<ForumSocialOptionRow social={post(1)} showBookmark width={2000} />);
    expect(labels()).toEqual(['转发', '收藏', '点赞', '评论']);
    cleanup();
    render(
      <ForumSocialOptionRow
        social={post(1, { shareNum: 3, collectNum: 12, supportNum: 10000, commentNum: 1 })}
        showBookmark
        width={2000}
      />,
    );
    // A count replaces the word as soon as it isn't 0, and 10000 is written out in full.
    expect(labels()).toEqual(['3', '12', '10000', '1']);
  });

  it('a liked post shows its count in the like colour and the filled thumb', () => {
    render(<ForumSocialSupportButton social={post(1, { supportNum: 5, selfSupported: true })} />);
    const label = screen.getByText('5');
    expect(label.className).toMatch(/liked/);
    expect(document.querySelector('[data-selected]')!.getAttribute('data-selected')).toBe('true');
  });

  it('the vertical form shows 0 under the thumb but the words under the other two', () => {
    const s = post(1);
    render(
      <>
        <ForumSocialSupportButton social={s} axis="vertical" />
        <ForumSocialBookmarkButton social={s} axis="vertical" />
        <ForumSocialCommentButton social={s} axis="vertical" />
      </>,
    );
    // All three counts are 0 here; only the like button shows the number instead of its word.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['0', '收藏', '评论']);
  });
});

describe('the action row', () => {
  it('the own post gets three buttons even where bookmarks are offered; so does a list without bookmarks', () => {
    render(<ForumSocialOptionRow social={post(1, { userId: ME })} showBookmark width={2000} />);
    expect(screen.getByTestId('forum-option-row').dataset.form).toBe('three');
    expect(labels()).toEqual(['转发', '点赞', '评论']);
    cleanup();
    render(<ForumSocialOptionRow social={post(1)} showBookmark={false} width={2000} />);
    expect(screen.getByTestId('forum-option-row').dataset.form).toBe('three');
  });

  // With labels 120 wide the change lies between 227 and 228: 108 left beside the labels is
  // enough, 107 is not.
  it.each([
    // row width, labels width, wraps
    [295, 120, false],
    [227, 120, true],
    [228, 120, false],
    [200, 60, false],
  ])('a row %s wide with labels %s wide wraps: %s', (width, labelsWidth, wraps) => {
    expect(fourButtonsWrap(width, labelsWidth)).toBe(wraps);
  });

  it('a narrow row wraps the four buttons', () => {
    render(<ForumSocialOptionRow social={post(1, { supportNum: 123456789 })} showBookmark width={120} />);
    expect(screen.getByTestId('forum-option-row').dataset.form).toBe('wrap');
  });

  it('the space between bookmark and like bookmarks in its left half and likes in its right', async () => {
    const bookmark = vi.spyOn(ForumService, 'bookmarkSocial').mockResolvedValue(true);
    const like = vi.spyOn(ForumService, 'supportSocial').mockResolvedValue(true);
    render(<ForumSocialOptionRow social={post(1)} showBookmark width={2000} />);
    const pieces = [...screen.getByTestId('forum-option-row').children].map((e) => e.getAttribute('aria-label'));
    // Ten pieces, four buttons and six gaps. Each gap is cut in two halves, and each half carries
    // the name of the button it lies next to.
    expect(pieces).toEqual(['转发', '转发', '收藏', '收藏', '收藏', '点赞', '点赞', '点赞', '评论', '评论']);
    const row = screen.getByTestId('forum-option-row').children;
    // Pieces 4 and 5 are the two halves of the gap between bookmark and like.
    fireEvent.click(row[4]);
    await flush(1000);
    fireEvent.click(row[5]);
    await flush(1000);
    expect(bookmark).toHaveBeenCalledTimes(1);
    expect(like).toHaveBeenCalledTimes(1);
  });

  it('a screen reader meets each action once, with its count and whether it is on; the gaps are for the finger only', () => {
    render(
      <ForumSocialOptionRow
        social={post(1, { collectNum: 2, supportNum: 5, selfSupported: true })}
        showBookmark
        width={2000}
      />,
    );
    // The role query passes over elements hidden from screen readers, so it finds the four real
    // buttons and none of the gaps.
    const buttons = screen.getAllByRole('button');
    // Share and comment have no on or off state and therefore no pressed attribute. A count joins
    // the name only when it isn't 0.
    expect(buttons.map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-pressed')])).toEqual([
      ['转发', null],
      ['收藏 2', 'false'],
      ['点赞 5', 'true'],
      ['评论', null],
    ]);
    const gaps = [...screen.getByTestId('forum-option-row').children].filter((e) => !buttons.includes(e as HTMLElement));
    expect(gaps).toHaveLength(6);
    for (const g of gaps) expect([g.getAttribute('aria-hidden'), g.getAttribute('tabindex')]).toEqual(['true', '-1']);
  });
});

describe('taps', () => {
  it('two quick taps like once; a tap on another post within 1 s of the end is dropped too', async () => {
    // Resolves the pending like from the test, so that the moment the action ends is known
    // exactly.
    let answer!: (ok: boolean) => void;
    const like = vi.spyOn(ForumService, 'supportSocial').mockImplementation(() => new Promise((r) => (answer = r)));
    render(
      <>
        <ForumSocialSupportButton social={post(1)} />
        <ForumSocialSupportButton social={post(2)} />
      </>,
    );
    const [a, b] = screen.getAllByRole('button');
    fireEvent.click(a);
    fireEvent.click(a);
    await flush();
    expect(like).toHaveBeenCalledTimes(1);
    // The second is counted from this answer, not from the tap. At 999 ms the other post's tap is
    // still dropped; 1 ms later the next one gets through.
    await act(async () => answer(true));
    await flush(999);
    fireEvent.click(b);
    await flush();
    expect(like).toHaveBeenCalledTimes(1);
    await flush(1);
    fireEvent.click(b);
    await flush();
    expect(like).toHaveBeenCalledTimes(2);
    // The second call is for post 2, from the last tap; the dropped ones were not kept for later.
    expect(like.mock.calls[1][0].socialId).toBe(2);
  });

  it('a failed like keeps its face and frees the key a second later', async () => {
    const like = vi.spyOn(ForumService, 'supportSocial').mockResolvedValue(false);
    render(<ForumSocialSupportButton social={post(1)} />);
    fireEvent.click(screen.getByRole('button'));
    // A refusal blocks for the same second as a success, after which the like can be tried again.
    await flush(1000);
    expect(screen.getByRole('button').textContent).toBe('点赞');
    fireEvent.click(screen.getByRole('button'));
    await flush();
    expect(like).toHaveBeenCalledTimes(2);
  });

  it('a liked or bookmarked post sends the cancel', async () => {
    const unlike = vi.spyOn(ForumService, 'cancelSupportSocial').mockResolvedValue(true);
    const unmark = vi.spyOn(ForumService, 'cancelBookmarkSocial').mockResolvedValue(true);
    const s = post(1, { selfSupported: true, selfBookmark: true });
    render(
      <>
        <ForumSocialSupportButton social={s} />
        <ForumSocialBookmarkButton social={s} />
      </>,
    );
    // Both taps come at the same moment and both get through, so a like doesn't hold back a
    // bookmark.
    for (const b of screen.getAllByRole('button')) fireEvent.click(b);
    await flush();
    expect([unlike.mock.calls.length, unmark.mock.calls.length]).toEqual([1, 1]);
  });

  it('a tap sends what the list around the button holds now, not what the button was drawn with', async () => {
    vi.spyOn(LectureCatalogue, 'read').mockResolvedValue({ allCollection: [], mustSeeList: [], allLecture: [] });
    const unlike = vi.spyOn(ForumService, 'cancelSupportSocial').mockResolvedValue(true);
    const unmark = vi.spyOn(ForumService, 'cancelBookmarkSocial').mockResolvedValue(true);
    const holder = new ForumSocialListLocalProvider({
      givenList: [post(1, { selfSupported: true, selfBookmark: true })],
    });
    // Has the same id as the post in the list but is another object, neither liked nor bookmarked.
    // Going by this one, the taps would send a like and a bookmark instead of the two cancels.
    const drawn = post(1);
    render(
      <ForumSocialListScope provider={holder}>
        <ForumSocialSupportButton social={drawn} />
        <ForumSocialBookmarkButton social={drawn} />
      </ForumSocialListScope>,
    );
    for (const b of screen.getAllByRole('button')) fireEvent.click(b);
    await flush();
    expect([unlike.mock.calls.length, unmark.mock.calls.length]).toEqual([1, 1]);
    holder.dispose();
  });

  it('signed out, like, bookmark and share ask for sign-in and send nothing', async () => {
    signedIn = false;
    const like = vi.spyOn(ForumService, 'supportSocial').mockResolvedValue(true);
    const mark = vi.spyOn(ForumService, 'bookmarkSocial').mockResolvedValue(true);
    const share = vi.spyOn(ForumService, 'onShareSocial').mockResolvedValue();
    render(<ForumSocialOptionRow social={post(1)} showBookmark width={2000} />);
    // The first match is taken by its plain word, which is the whole name while the counts are 0.
    for (const name of ['转发', '收藏', '点赞']) fireEvent.click(screen.getAllByRole('button', { name })[0]);
    await flush();
    // One check for each of the three taps, so none of them is held back by another's.
    expect(AppService.checkIsLogin).toHaveBeenCalledTimes(3);
    expect([like, mark, share].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
