/*
 * Drives the likes and shares tabs through their real components, with only the ForumApi requests
 * replaced by spies. The spies hand out prepared pages in order, a scroll event asks for the next
 * one, and the tests read the rows left after merging and the offset each request carried. Both
 * tabs rest on the same paged list, so the likes cases also show how a list ends and how a failed
 * load differs from an empty one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForumApi } from '../../../../service/api/forum_api';
import { flush } from '../../../user/login/login_test_kit';
import { ForumShare } from '../../forum_model/forum_share';
import { ForumSocial } from '../../forum_model/forum_social';
import { ForumSupport } from '../../forum_model/forum_support';
import { startForumStores, stopForumStores } from './forum_interact_test_kit';
import { ForumInteractionModuleShare } from './forum_interaction_module_share';
import { ForumInteractionModuleSupport } from './forum_interaction_module_support';

function liker(uId: number, name = `赞${uId}`) {
  return Object.assign(new ForumSupport(), { uId, name });
}
function sharer(id: number, uId: number) {
  return Object.assign(new ForumShare(), { id, uId, name: `转${id}` });
}

beforeEach(async () => {
  await startForumStores();
});
afterEach(async () => {
  // Views are unmounted before the stores close, so nothing on screen outlives the boxes it may
  // read.
  cleanup();
  vi.restoreAllMocks();
  await stopForumStores();
});

/** Reaching the end of the list asks for the next page. */
async function reachEnd(testId: string) {
  fireEvent.scroll(screen.getByTestId(testId));
  await flush();
}

describe('likes list', () => {
  it('shows the embedded likers at once, then the first page; known likers add nothing, an empty page ends it', async () => {
    // Keeps the first request open, so the rows can be read while only the embedded liker is
    // there.
    let answer!: (l: ForumSupport[]) => void;
    const pages: Promise<ForumSupport[] | null>[] = [
      new Promise((r) => (answer = r)),
      Promise.resolve([liker(2), liker(1)]),
      Promise.resolve([]),
    ];
    const fetch = vi.spyOn(ForumApi, 'getForumInteractSupport').mockImplementation(() => pages.shift()!);
    const post = new ForumSocial(9);
    post.support = [liker(7, '旧赞')];
    render(<ForumInteractionModuleSupport social={post} />);
    const names = () => screen.getAllByTestId('support-list-row').map((r) => r.textContent);
    expect(names()[0]).toMatch(/^旧赞/);
    // Three entries arrive but user 1 is in twice, so two rows remain, and the embedded row is
    // replaced rather than kept in front.
    await act(async () => answer([liker(1), liker(2), liker(1)]));
    expect(names().map((n) => n?.slice(0, 2))).toEqual(['赞1', '赞2']);
    expect(screen.getAllByTestId('support-list-row').length).toBe(2);
    await reachEnd('support-list');
    // The offset counts the two distinct likers held, not the three entries received.
    expect(fetch).toHaveBeenLastCalledWith({ socialId: 9, offset: 2, msgId: undefined });
    expect(screen.getAllByTestId('support-list-row').length).toBe(2);
    // The page before held only known likers and did not end the list, so a third request goes
    // out; its answer is empty.
    await reachEnd('support-list');
    expect(fetch).toHaveBeenCalledTimes(3);
    // After an empty page the list is at its end, so the count of requests stays at 3.
    await reachEnd('support-list');
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('a post nobody liked says so; a failed first load says that', async () => {
    vi.spyOn(ForumApi, 'getForumInteractSupport').mockResolvedValue([]);
    render(<ForumInteractionModuleSupport social={new ForumSocial(9)} />);
    await flush();
    expect(screen.getByText('无点赞')).toBeTruthy();
    // Both renders share one document, so the first must go before the second is queried.
    cleanup();
    // Null stands for a failed request, while an empty array is a valid answer with no likes.
    vi.spyOn(ForumApi, 'getForumInteractSupport').mockResolvedValue(null);
    render(<ForumInteractionModuleSupport social={new ForumSocial(9)} />);
    await flush();
    expect(screen.getByText('加载失败~')).toBeTruthy();
  });
});

describe('shares list', () => {
  it('merges pages by share id and says "无分享" for a post nobody shared', async () => {
    // User 5 shared twice and share 2 is on both pages: merging by share id gives 1, 2, 3, where
    // merging by user would lose a row.
    const pages = [
      [sharer(1, 5), sharer(2, 5)],
      [sharer(2, 5), sharer(3, 6)],
    ];
    const fetch = vi.spyOn(ForumApi, 'getForumInteractShare').mockImplementation(async () => pages.shift() ?? []);
    render(<ForumInteractionModuleShare social={new ForumSocial(9)} />);
    await flush();
    expect(screen.getAllByTestId('share-list-row').length).toBe(2);
    await reachEnd('share-list');
    expect(fetch).toHaveBeenLastCalledWith({ socialId: 9, offset: 2, msgId: undefined });
    expect(screen.getAllByTestId('share-list-row').map((r) => r.textContent?.slice(0, 2))).toEqual([
      '转1',
      '转2',
      '转3',
    ]);
    cleanup();
    vi.spyOn(ForumApi, 'getForumInteractShare').mockResolvedValue([]);
    render(<ForumInteractionModuleShare social={new ForumSocial(9)} />);
    await flush();
    expect(screen.getByText('无分享')).toBeTruthy();
  });
});
