/*
 * Exercises the comment list state and the reply box state without rendering a view or reaching a
 * server. Small builders make comments, replies, posts and messages, and scripted fetch functions
 * stand in for the requests. A case usually builds a state, drives it with refreshes, page loads
 * or forum events, then checks the ids held, the counts and the arguments fetch received. Ids
 * carry the meaning throughout, since merging, deduplication, deletion and highlighting all work
 * by id.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageLoadStatus } from '../../../hall/hall_loader';
import { ForumComment } from '../../forum_model/forum_comment';
import { ForumSocialInfoType } from '../../forum_model/forum_interact';
import { ForumMsg } from '../../forum_model/forum_msg';
import { ForumSocial } from '../../forum_model/forum_social';
import { ForumCommentListState, ForumSubCommentBoxState, subPageSize } from './forum_comment_list_state';
import { AddSubCommentEvent, CommentSocialEvent, ForumCommentDeleted, RefreshCommentEvent } from '../../forum_events';

/**
 * Both cId and realCid at -1 make a top-level comment; the list ignores a deletion event when
 * neither is -1. Later fields win, so a caller can override any default.
 */
function comment(id: number, fields: Partial<ForumComment> = {}): ForumComment {
  return Object.assign(new ForumComment(), { id, socialId: 1, cId: -1, realCid: -1, content: `评论${id}` }, fields);
}
/**
 * Setting both parent ids makes the list skip this comment's deletion, while the reply box matches
 * it through cId.
 */
const reply = (id: number, parent: number) => comment(id, { cId: parent, realCid: parent });
const ids = (list: readonly ForumComment[]) => list.map((c) => c.id);
/**
 * Consecutive ids starting at from: range(1, 20) gives 1 to 20.
 */
const range = (from: number, n: number, make = comment) => Array.from({ length: n }, (_, i) => make(from + i));

/**
 * The embedded comments become the list's initial items, while commentNum alone decides whether an
 * emptied list reloads, so the two may disagree on purpose.
 */
function post(commentNum = 0, embedded: ForumComment[] = []) {
  const s = new ForumSocial(1);
  s.commentNum = commentNum;
  s.comment = embedded;
  return s;
}

/**
 * commentId and recordId differ so that an expected highlight of 7 or 8 shows which field was
 * read.
 */
function msg(type: ForumSocialInfoType, { commentId = 7, recordId = 8 } = {}) {
  return Object.assign(new ForumMsg(), { id: 77, type, commentId, recordId, socialId: 1 });
}

/**
 * Hands out the answers in call order, null meaning a failed request, and empty pages once they
 * run out.
 */
function pages(...answers: (ForumComment[] | null)[]) {
  return vi.fn(async () => (answers.length ? answers.shift()! : []));
}

describe('the comment list', () => {
  it('shows the embedded comments at once and keeps them visible while the first page loads', async () => {
    // Keeping the resolver holds the request open, so the state can be checked while the first
    // page is still pending.
    let answer!: (list: ForumComment[]) => void;
    const fetch = vi.fn(() => new Promise<ForumComment[]>((r) => (answer = r)));
    const list = new ForumCommentListState({ social: post(2, [comment(1), comment(2)]), fetch });
    const loading = list.refreshComments({ isInit: true });
    expect(list.status).toBe(PageLoadStatus.idle);
    expect(ids(list.items)).toEqual([1, 2]);
    // The refresh replaces the embedded comments instead of merging with them: 2 disappears, and
    // the repeated 3 is kept once.
    answer([comment(3), comment(3), comment(1)]);
    await loading;
    expect(ids(list.items)).toEqual([3, 1]);
    expect(list.listKey).toBe(1);
    expect(fetch).toHaveBeenCalledWith(0);
  });

  it('a first load with nothing to show shows loading, then failed; a refresh recovers', async () => {
    const list = new ForumCommentListState({ social: post(), fetch: pages(null, [comment(1)]) });
    const first = list.refreshComments({ isInit: true });
    expect(list.status).toBe(PageLoadStatus.loading);
    await first;
    expect(list.status).toBe(PageLoadStatus.failed);
    // The key moves only on a successful refresh, so a failed one leaves it at 0.
    expect(list.listKey).toBe(0);
    await list.refreshComments();
    expect(list.status).toBe(PageLoadStatus.idle);
    expect(ids(list.items)).toEqual([1]);
  });

  it('load-more asks from the count shown, local copies included, and drops what is held', async () => {
    const fetch = pages(range(1, 20), [comment(3), comment(30)], []);
    const list = new ForumCommentListState({ social: post(), fetch });
    await list.refreshComments({ isInit: true });
    list.onForumEvent(new CommentSocialEvent(comment(100)));
    list.onForumEvent(new CommentSocialEvent(comment(101)));
    expect(ids(list.items).slice(0, 3)).toEqual([101, 100, 1]);
    await list.loadMore();
    // The offset is the number of items held: 20 fetched plus the 2 inserted by events makes 22.
    expect(fetch).toHaveBeenLastCalledWith(22);
    // Comment 3 is already held and is filtered out of the page, so only 30 is appended.
    expect(ids(list.items).slice(-2)).toEqual([20, 30]);
    expect(list.footer).toBe('idle');
    await list.loadMore();
    expect(list.footer).toBe('noMore');
  });

  it('a page of only duplicates ends the load as completed; a failed one keeps the offset', async () => {
    // After the first page come a page of duplicates, a failure and an empty page. None of them
    // adds an item, so all three requests ask from offset 2, yet the footer ends differently each
    // time.
    const fetch = pages([comment(1), comment(2)], [comment(1)], null, []);
    const list = new ForumCommentListState({ social: post(), fetch });
    await list.refreshComments({ isInit: true });
    await list.loadMore();
    expect(list.footer).toBe('idle');
    await list.loadMore();
    expect(list.footer).toBe('failed');
    expect(ids(list.items)).toEqual([1, 2]);
    await list.loadMore();
    expect(fetch.mock.calls.slice(1)).toEqual([[2], [2], [2]]);
    expect(list.footer).toBe('noMore');
  });

  it('a new comment already in the list is not inserted again', () => {
    const list = new ForumCommentListState({ social: post(1, [comment(5)]), fetch: pages() });
    expect(list.onForumEvent(new CommentSocialEvent(comment(5)))).toBeNull();
    expect(ids(list.items)).toEqual([5]);
  });

  it('takes the reply count and replies of the same comment from another list', () => {
    const list = new ForumCommentListState({ social: post(1, [comment(5), comment(6)]), fetch: pages() });
    list.onForumEvent(new RefreshCommentEvent(5, 3, [reply(9, 5)]));
    // The event overwrites both the count and the replies of the comment with the matching id;
    // comment 6 keeps its own.
    expect(list.items[0].commentNum).toBe(3);
    expect(ids(list.items[0].comment)).toEqual([9]);
    expect(list.items[1].commentNum).toBe(0);
  });

  // The list reloads only when the post counts more than 1, so a count of 1 stays empty while 3
  // fetches again and shows comment 6.
  it.each([
    ['the only comment of a post counting 1 leaves the empty list', 1, 0],
    ['the last shown comment of a post counting more reloads', 3, 1],
  ])('deleting %s', async (_, commentNum, reloads) => {
    const fetch = pages([comment(5)], [comment(6)]);
    const list = new ForumCommentListState({ social: post(commentNum), fetch });
    await list.refreshComments({ isInit: true });
    list.onGlobalEvent(new ForumCommentDeleted(reply(99, 5)));
    expect(ids(list.items)).toEqual([5]);
    list.onGlobalEvent(new ForumCommentDeleted(comment(5)));
    // The reload is started without being awaited by the event handler, so the test has to poll
    // for the second call.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1 + reloads));
    expect(ids(list.items)).toEqual(reloads ? [6] : []);
  });

  // The columns after the title are message type, official flag, official id, expected highlightId
  // and expected highlightReplies. Reply kinds leave highlightId null, because the reply boxes do
  // the marking.
  it.each([
    ['an official comment', null, true, 42, 42, false],
    ['a like of a comment', ForumSocialInfoType.supportToComment, false, null, 7, false],
    ['a comment on the post', ForumSocialInfoType.commentToSocial, false, null, 8, false],
    ['a reply', ForumSocialInfoType.replyToComment, false, null, null, true],
    ['a like of a reply', ForumSocialInfoType.supportToReply, false, null, null, true],
  ])(
    'opened for %s highlights the right item once, even after a failed load',
    async (_, type, official, officialId, highlight, replies) => {
      const list = new ForumCommentListState({
        social: post(),
        msg: type ? msg(type) : null,
        highlightFromMsg: type !== null,
        officialId,
        highlightOfficial: official,
        fetch: pages(null, [comment(1)]),
      });
      expect(list.initDone).toBe(false);
      // This first load fails, yet initDone still turns true and the highlight is set; otherwise
      // the list would go on refusing touches.
      await list.refreshComments({ isInit: true });
      expect(list.initDone).toBe(true);
      expect(list.highlightId).toBe(highlight);
      expect(list.highlightReplies).toBe(replies);
      // With initDone already true, a further refresh clears the highlight, so it shows for one
      // load only.
      await list.refreshComments();
      expect(list.highlightId).toBeNull();
      expect(list.highlightReplies).toBe(false);
    },
  );

  it('a message in the sheet (no highlight asked) holds no touches and marks nothing', async () => {
    const list = new ForumCommentListState({
      social: post(),
      msg: msg(ForumSocialInfoType.supportToComment),
      fetch: pages(),
    });
    // Without highlightFromMsg the message alone does not hold the list, so initDone is true from
    // construction.
    expect(list.initDone).toBe(true);
    await list.refreshComments({ isInit: true });
    expect(list.highlightId).toBeNull();
  });
});

describe('the reply box', () => {
  // commentNum is the claimed total and shown the number of embedded replies, with ids from 50;
  // the box takes the larger of the two as its total.
  const parentWith = (commentNum: number, shown: number) =>
    comment(5, { commentNum, comment: range(50, shown, (id) => reply(id, 5)) });

  // The size is 2n + 3 up to n = 3, which gives 9, and stays at 11 from n = 4 on.
  it.each([
    [0, 3],
    [1, 5],
    [2, 7],
    [3, 9],
    [4, 11],
    [7, 11],
  ])('after %i pages the next asks for %i', (n, size) => expect(subPageSize(n)).toBe(size));

  it('shows two replies, pages on with growing sizes and folds back to two', async () => {
    // Ids follow the offset, so pages never overlap and the list grows from 2 to 5, then to 10.
    const fetch = vi.fn(async (offset: number, size: number) => range(100 + offset, size, (id) => reply(id, 5)));
    const box = new ForumSubCommentBoxState({ comment: parentWith(40, 2), fetch });
    expect(ids(box.list)).toEqual([50, 51]);
    expect(box.remaining).toBe(38);
    await box.loadMore();
    await box.loadMore();
    expect(fetch.mock.calls).toEqual([
      [2, 3],
      [5, 5],
    ]);
    box.fold();
    expect(box.list.length).toBe(2);
    expect(box.pagesLoaded).toBe(0);
    expect(box.totalCount).toBe(40);
    // Folding reset the page count but not the total, so paging repeats its first request: offset
    // 2, size 3.
    await box.loadMore();
    expect(fetch).toHaveBeenLastCalledWith(2, 3);
  });

  it('a page that adds nothing shows all there is; below three replies the paging starts over', async () => {
    // Reply 50 is already shown, so the list stays at 2 and the claimed total of 5 drops to match.
    // Being under 3 replies, the page count returns to 0.
    const box = new ForumSubCommentBoxState({ comment: parentWith(5, 2), fetch: async () => [reply(50, 5)] });
    await box.loadMore();
    expect(box.totalCount).toBe(2);
    expect(box.remaining).toBe(0);
    expect(box.pagesLoaded).toBe(0);
  });

  it('a failed page changes nothing but the spinner', async () => {
    const box = new ForumSubCommentBoxState({ comment: parentWith(5, 2), fetch: async () => null });
    await box.loadMore();
    // The page count stays at 0, so a retry asks for the same offset and size.
    expect([box.list.length, box.totalCount, box.pagesLoaded, box.status]).toEqual([2, 5, 0, PageLoadStatus.idle]);
  });

  it('a comment with no replies shows no box until the first reply arrives', () => {
    const box = new ForumSubCommentBoxState({ comment: parentWith(0, 0), fetch: async () => [] });
    expect(box.visible).toBe(false);
    // This reply belongs to comment 6, so the box of comment 5 ignores it.
    box.onForumEvent(new AddSubCommentEvent(reply(60, 6)));
    expect(box.visible).toBe(false);
    box.onForumEvent(new AddSubCommentEvent(reply(60, 5)));
    // The second event carries an id already in the list, so neither the list nor the total grows.
    box.onForumEvent(new AddSubCommentEvent(reply(60, 5)));
    expect(ids(box.list)).toEqual([60]);
    expect(box.totalCount).toBe(1);
    expect(box.visible).toBe(true);
  });

  it('deleting the last shown reply while more exist loads two from the start', async () => {
    const fetch = vi.fn(async () => [reply(70, 5), reply(71, 5)]);
    const box = new ForumSubCommentBoxState({ comment: parentWith(4, 1), fetch });
    box.onGlobalEvent(new ForumCommentDeleted(reply(50, 5)));
    // The total falls from 4 to 3 at once, before the replacement page arrives.
    expect(box.totalCount).toBe(3);
    await vi.waitFor(() => expect(ids(box.list)).toEqual([70, 71]));
    // The explicit size 2 overrides the 3 that a first page would otherwise ask for.
    expect(fetch).toHaveBeenCalledWith(0, 2);
  });

  it.each([
    [ForumSocialInfoType.replyToReply, true, 8],
    [ForumSocialInfoType.replyToComment, true, 8],
    [ForumSocialInfoType.supportToReply, true, 7],
    [ForumSocialInfoType.supportToReply, false, null],
  ])('a %s message with highlighting %s marks reply %s', (type, on, id) => {
    const box = new ForumSubCommentBoxState({
      comment: parentWith(2, 2),
      msg: msg(type),
      highlightReplies: on,
      fetch: async () => [],
    });
    // The constructor sets the mark, so no load is needed: reply kinds take recordId 8, a like
    // takes commentId 7, and without highlighting it stays null.
    expect(box.highlightId).toBe(id);
  });
});
