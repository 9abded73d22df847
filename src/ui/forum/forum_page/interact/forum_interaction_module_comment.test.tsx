/*
 * Checks the scroll plan as a pure function, and the comment list and reply boxes as mounted
 * views. Requests are replaced by spies, but the forum broadcast stays live: each event is
 * recorded and still delivered, so a test sees both what the views show and what they tell other
 * lists. Several tests rely on comments being changed in place, reading the count from the very
 * object they passed in.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../common/global';
import { AppService } from '../../../../service/app_service';
import { ForumApi } from '../../../../service/api/forum_api';
import { flush, mountRoot, withoutAnimations } from '../../../user/login/login_test_kit';
import { ForumComment } from '../../forum_model/forum_comment';
import { ForumSocial } from '../../forum_model/forum_social';
import { ForumService } from '../../forum_service';
import { SELF_ID, startForumStores, stopForumStores } from './forum_interact_test_kit';
import { commentScrollPlan, ForumInteractionModuleComment } from './forum_interaction_module_comment';
import { AddSubCommentEvent, RefreshCommentEvent } from '../../forum_events';

const AUTHOR = 500;
/**
 * Everything follows from the id: comment 1 is by user 601, named 评者1, with the text 评论1. The
 * value -1 in cId and realCid makes it top-level, and `fields` is applied last, so it wins.
 */
function comment(id: number, fields: Partial<ForumComment> = {}): ForumComment {
  return Object.assign(
    new ForumComment(),
    { id, socialId: 9, cId: -1, realCid: -1, fromUid: 600 + id, fromName: `评者${id}`, content: `评论${id}` },
    fields,
  );
}
/**
 * By default the reply answers the comment itself, as both parent ids are the comment's. A test
 * that needs an answer to another reply overrides realCid.
 */
const reply = (id: number, parent: number, fields: Partial<ForumComment> = {}) =>
  comment(id, { cId: parent, realCid: parent, ...fields });

function post() {
  return Object.assign(new ForumSocial(9), { userId: AUTHOR, name: '作者', commentNum: 2 });
}

let events: unknown[];
beforeEach(async () => {
  withoutAnimations();
  await startForumStores();
  events = [];
  // Bound before the spy takes its place; calling the spied method from its own replacement would
  // recurse without end.
  const add = ForumService.broadcast.add.bind(ForumService.broadcast);
  vi.spyOn(ForumService.broadcast, 'add').mockImplementation((e) => {
    events.push(e);
    // Passing the event on matters as much as recording it, since the views under test update
    // themselves from these events.
    add(e);
  });
  vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(true);
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await stopForumStores();
});

function open(comments: ForumComment[], social = post()) {
  vi.spyOn(ForumApi, 'getForumInteractComment').mockResolvedValue(comments);
  const root = mountRoot();
  act(() => {
    // The list is pushed on top of the root page, so with no sheet open the navigator holds two
    // routes.
    void root.nav().push(<ForumInteractionModuleComment social={social} />, { name: 'list', transition: 'none' });
  });
  return root;
}
const item = (id: number) => screen.getByTestId(`comment-${id}`);

describe('commentScrollPlan', () => {
  // In the second case 5000 is cut to the end at 800. In the third the way from 600.4 to the end
  // at 650 is 49.6 px, which rounds to 50 ms, while the first two reach the cap of 300.
  it.each([
    ['an offset within the list', 200, 1000, 0, { to: 200, duration: 300 }],
    ['an offset past the end stops at the end', 5000, 800, 0, { to: 800, duration: 300 }],
    ['a short way takes as many ms as pixels', 300, 650, 600.4, { to: 300, duration: 50 }],
  ])('%s', (_, offset, max, position, plan) => expect(commentScrollPlan(offset, max, position)).toEqual(plan));
});

describe('the comment list view', () => {
  it('the own comment shows the current nickname and the self tag; an official one has no breathing tag', async () => {
    // Makes user 700 official; the user behind comment 1 is the signed-in one.
    Global.instance.officialIds = [700];
    open([comment(1, { fromUid: SELF_ID, fromName: '旧名' }), comment(2, { fromUid: 700, fromName: '官号' })]);
    await flush();
    // The name stored with the comment gives way to the username set up with the stores.
    expect(within(item(1)).getByText('青禾')).toBeTruthy();
    expect(within(item(1)).queryByText('旧名')).toBeNull();
    expect(within(item(1)).getByText('我')).toBeTruthy();
    expect(within(item(2)).getByText('官方')).toBeTruthy();
    expect(within(item(2)).queryByText(/吐纳练习/)).toBeNull();
    expect(within(item(1)).getByText(/吐纳练习/)).toBeTruthy();
  });

  it('an empty post says "无评论"', async () => {
    open([]);
    await flush();
    expect(screen.getByText('无评论')).toBeTruthy();
  });

  it('a like sends one request however fast the taps, and shows at once', async () => {
    // Holds the request open, so the second tap falls while the first is still under way.
    let done!: (ok: boolean) => void;
    const like = vi.spyOn(ForumService, 'supportComment').mockImplementation(() => new Promise((r) => (done = r)));
    open([comment(1, { supportNum: 4 })]);
    await flush();
    const button = within(item(1)).getByRole('button', { name: '点赞 4' });
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    await act(async () => done(true));
    // This tap falls in the rest after the answer. It sends nothing, and it does not take the like
    // back either.
    fireEvent.click(button);
    await flush();
    expect(like).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-pressed')).toBe('true');
    // The count goes from 4 to 5 once, in the text as well as in the label.
    expect(button.textContent).toBe('5');
    expect(button.getAttribute('aria-label')).toBe('点赞 5');
  });

  // A count of 3 falls to 2, while 0 stays at 0; in both cases the request is sent and the button
  // is no longer pressed.
  it.each([
    ['a counted like', 3, '2'],
    ['a like the count never held', 0, '0'],
  ])('taking back %s lowers the count, never below 0', async (_, count, shown) => {
    const unlike = vi.spyOn(ForumService, 'cancelSupportComment').mockResolvedValue(true);
    open([comment(1, { supportNum: count, selfSupported: true })]);
    await flush();
    const button = within(item(1)).getByRole('button', { name: /^点赞/ });
    fireEvent.click(button);
    await flush();
    expect(unlike).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-pressed')).toBe('false');
    expect(button.textContent).toBe(shown);
  });

  it('a like tapped while signed out asks for sign-in and stays usable', async () => {
    // Refuses only the first tap; the second gets the answer true from the common setup.
    vi.mocked(AppService.checkIsLogin).mockResolvedValueOnce(false);
    const like = vi.spyOn(ForumService, 'supportComment').mockResolvedValue(true);
    open([comment(1)]);
    await flush();
    const button = within(item(1)).getByRole('button', { name: '点赞' });
    fireEvent.click(button);
    await flush();
    expect(like).not.toHaveBeenCalled();
    // A refused sign-in frees the button at once, without the rest that follows a request, so this
    // tap needs no waiting.
    fireEvent.click(button);
    await flush();
    expect(like).toHaveBeenCalledTimes(1);
  });

  it('a reply is sent under its comment, shows at once and tells the other lists', async () => {
    const send = vi.spyOn(ForumService, 'commentComment').mockResolvedValue({ commentId: 80, commentIp: null });
    // The comment starts with one reply, so the expected count and order below show exactly what
    // was added.
    const parent = comment(1, { commentNum: 1, comment: [reply(11, 1)] });
    const { nav } = open([parent]);
    await flush();
    // The reply row below has buttons of the same name; the comment's own link comes first in the
    // document.
    fireEvent.click(within(item(1)).getAllByRole('button', { name: '回复' })[0]);
    await flush();
    const field = screen.getByPlaceholderText('回复：评者1');
    fireEvent.change(field, { target: { value: '同感' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await flush();
    // Only the root and the list are left, so the input sheet has closed after sending.
    expect(nav().routes.length).toBe(2);
    // The third argument is the id of the top-level comment, which here is also the comment being
    // answered.
    expect(send).toHaveBeenCalledWith(parent, '同感', 1, []);
    expect(within(screen.getByTestId('replies-1')).getByText('同感')).toBeTruthy();
    const refresh = events.find((e) => e instanceof RefreshCommentEvent) as RefreshCommentEvent;
    // The count went from 1 to 2, and the new reply 80 stands before the older 11.
    expect([refresh.commentId, refresh.commentNum, refresh.comments.map((c) => c.id)]).toEqual([1, 2, [80, 11]]);
    expect(events.some((e) => e instanceof AddSubCommentEvent && e.comment.id === 80)).toBe(true);
  });

  it('a refused reply changes nothing', async () => {
    // Null is the answer for a reply that was not accepted.
    vi.spyOn(ForumService, 'commentComment').mockResolvedValue(null);
    open([comment(1)]);
    await flush();
    fireEvent.click(within(item(1)).getAllByRole('button', { name: '回复' })[0]);
    await flush();
    fireEvent.change(screen.getByPlaceholderText('回复：评者1'), { target: { value: '好' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await flush();
    expect(screen.queryByTestId('replies-1')).toBeNull();
    // Other lists must not hear of a reply that does not exist.
    expect(events).toEqual([]);
  });

  it('a long press offers delete on the own comment and complaint on another', async () => {
    open([comment(1, { fromUid: SELF_ID }), comment(2)]);
    await flush();
    // The context menu event is what triggers the long press here.
    fireEvent.contextMenu(within(item(1)).getByRole('button', { name: '回复评论' }));
    await flush();
    expect(screen.getByRole('button', { name: '删除' })).toBeTruthy();
    // Takes away the first list with its open sheet, so the next lookup can only find the new one.
    cleanup();
    open([comment(2)]);
    await flush();
    fireEvent.contextMenu(within(item(2)).getByRole('button', { name: '回复评论' }));
    await flush();
    expect(screen.getByRole('button', { name: '投诉' })).toBeTruthy();
  });
});

describe('the reply box view', () => {
  // The mocked pages number their replies from the offset: offset 2 and size 3 give 102, 103 and
  // 104, which cannot clash with the embedded 11 and 12.
  it('shows two replies and the unfold link; pages grow, then fold back to two', async () => {
    const sub = vi
      .spyOn(ForumApi, 'getForumSubComments')
      .mockImplementation(async ({ offset, size }) =>
        Array.from({ length: size }, (_, i) => reply(100 + offset + i, 1)),
      );
    open([comment(1, { commentNum: 5, comment: [reply(11, 1), reply(12, 1)] })]);
    await flush();
    const box = () => screen.getByTestId('replies-1');
    expect(within(box()).getAllByTestId(/^reply-/).length).toBe(2);
    // Five replies in all less the two shown leaves three.
    fireEvent.click(within(box()).getByRole('button', { name: /展开 3 条回复/ }));
    await flush();
    // The offset is the number of replies already held, and no more are asked for than remain.
    expect(sub).toHaveBeenLastCalledWith({ commentId: 1, msgId: undefined, offset: 2, size: 3, socialId: 9 });
    expect(within(box()).getAllByTestId(/^reply-/).length).toBe(5);
    // With all five shown there is nothing left to unfold, and only the fold link stays.
    expect(within(box()).queryByRole('button', { name: /展开/ })).toBeNull();
    fireEvent.click(within(box()).getByRole('button', { name: '收起' }));
    // Folding needs no request, so the two rows can be checked without waiting.
    expect(within(box()).getAllByTestId(/^reply-/).length).toBe(2);
    expect(within(box()).getByRole('button', { name: /展开 3 条回复/ })).toBeTruthy();
  });

  it('a reply to a reply names both users with "回复"; a reply to the comment names one', async () => {
    open([
      comment(1, {
        commentNum: 2,
        comment: [
          reply(11, 1, { fromName: '甲' }),
          reply(12, 1, { fromName: '乙', realCid: 11, toUid: 611, toName: '甲' }),
        ],
      }),
    ]);
    await flush();
    // Reply 11 has the comment as realCid and names its writer alone; reply 12 points at reply 11
    // and so names both.
    expect(screen.getByTestId('reply-11').textContent).not.toMatch(/甲回复/);
    expect(screen.getByTestId('reply-12').textContent).toMatch(/^乙回复甲/);
  });

  it('a reply to a reply goes under the same comment, names whom it answers and counts once', async () => {
    const send = vi.spyOn(ForumService, 'commentComment').mockResolvedValue({ commentId: 81, commentIp: null });
    const answered = reply(11, 1, { fromName: '甲' });
    const parent = comment(1, { commentNum: 1, comment: [answered] });
    open([parent]);
    await flush();
    // Looking inside the row leaves out the press area around it, which has the same name.
    fireEvent.click(within(screen.getByTestId('reply-11')).getByRole('button', { name: '回复' }));
    await flush();
    fireEvent.change(screen.getByPlaceholderText('回复：甲'), { target: { value: '谢谢' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await flush();
    // The answered reply goes first, but the parent id is that of the top-level comment, which
    // keeps the new reply in the same box.
    expect(send).toHaveBeenCalledWith(answered, '谢谢', 1, []);
    // The own name and self tag, then the answered name without a tag, then the text.
    expect(screen.getByTestId('reply-81').textContent).toMatch(/^青禾我回复甲谢谢/);
    // The box hears the event for its own new reply as well, and still the count rises only from 1
    // to 2.
    expect(parent.commentNum).toBe(2);
    const refresh = events.filter((e) => e instanceof RefreshCommentEvent) as RefreshCommentEvent[];
    // Exactly one refresh goes out; a second would mean the reply had been entered twice.
    expect(refresh.map((e) => [e.commentId, e.commentNum, e.comments.map((c) => c.id)])).toEqual([[1, 2, [81, 11]]]);
    expect(within(screen.getByTestId('replies-1')).getAllByTestId(/^reply-/).length).toBe(2);
  });

  it('a reply by the post author carries the author tag', async () => {
    // The name differs from the tag's text, so the exact match on 作者 can only find the tag.
    open([comment(1, { commentNum: 1, comment: [reply(11, 1, { fromUid: AUTHOR, fromName: '作者本人' })] })]);
    await flush();
    expect(within(screen.getByTestId('reply-11')).getByText('作者')).toBeTruthy();
  });
});
