import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../../../common/global';
import { throttleFlags } from '../../../../extensions/function_extension';
import { ForumSocialListLocalProvider } from '../../../../provider/forum_social_list_local_provider';
import {
  fakeHttp,
  offline,
  ok,
  requestOf,
  signInAs,
  type FakeAnswer,
} from '../../../../service/api/forum_http_test_kit';
import { flush } from '../../../user/login/login_test_kit';
import { ForumDiscoveryPage } from './forum_discovery_page';
import { ForumRecord } from '../../forum_model/forum_record';
import { setTextMeasurerForTesting } from '../../forum_widget/multi_line_text_ellipsis';
import { ForumFollowPage } from './forum_follow_page';
import { CARD_HEIGHT_ESTIMATE, CARD_OVERSCAN } from './forum_post_feed';
import { idsOf, layOutFeeds, post, postPage, posts, startForumPageTest, stopForumStores } from './forum_feed_test_kit';
import type { InternalAxiosRequestConfig } from 'axios';
import { ForumSubmitSuccessEvent } from '../../forum_events';

const cardOf = (id: number) =>
  screen.getAllByTestId('forum-social-card').find((c) => Number(c.dataset.socialId) === id)!;
const cards = () => screen.queryAllByTestId('forum-social-card').map((c) => Number(c.dataset.socialId));
const sent = (prefix: string) => fakeHttp.sent.map(requestOf).filter((r) => r.path.startsWith(prefix));

/** Answers the feed requests by their query; anything else gets an empty success. */
function answerFeed(byQuery: (q: Record<string, string>) => FakeAnswer | null) {
  fakeHttp.answer = (c: InternalAxiosRequestConfig) => {
    const r = requestOf(c);
    if (!r.path.startsWith('/app/forum/')) return { status: 200, data: { code: 0, data: null } };
    return byQuery(r.query) ?? { status: 200, data: { code: 0, data: postPage([]) } };
  };
}

function named(list: ReturnType<typeof posts>, tag: string) {
  for (const s of list) s.name = `${tag}${s.socialId}`;
  return list;
}

async function scrollToEnd(testId: string) {
  const list = screen.getByTestId(testId);
  await act(async () => {
    list.scrollTop = list.scrollHeight - list.clientHeight;
    fireEvent.scroll(list);
  });
}

async function settle() {
  for (let i = 0; i < 4; i++) await flush();
}

beforeEach(async () => {
  // The failed views' retry key outlives a test by a second.
  throttleFlags.clear();
  await startForumPageTest();
  signInAs(40);
});

afterEach(async () => {
  cleanup();
  setTextMeasurerForTesting(null);
  await stopForumStores();
});

describe('the discovery feed', () => {
  it('shows its cached posts at once, then the server page; each order asks for its own type', async () => {
    const cached = new ForumSocialListLocalProvider({ cacheKey: 'ForumDiscoveryPage-1' });
    cached.socialList = named([post(7)], '旧');
    cached.dispose();
    answerFeed((q) =>
      q.type === '1' ? ok(postPage(named(posts(1, 2), '新')))() : ok(postPage(named([post(9)], '热')))(),
    );
    render(<ForumDiscoveryPage />);
    expect(cards()).toEqual([7]);
    await settle();
    expect(cards()).toEqual([1, 2]);
    expect(sent('/app/forum/social/data')[0].query).toMatchObject({ current: '1', size: '20', type: '1' });

    fireEvent.click(screen.getByRole('tab', { name: '最热' }));
    await settle();
    expect(cards()).toEqual([9]);
    expect(sent('/app/forum/social/data').at(-1)!.query).toMatchObject({ current: '1', type: '0' });
  });

  it('loads page 2 after 20 posts and adds only the new ones', async () => {
    answerFeed((q) => {
      if (q.current === '1') return ok(postPage(named(posts(1, 20), 'p')))();
      if (q.current === '2') return ok(postPage(named([post(20), post(21)], 'p')))();
      return null;
    });
    render(<ForumDiscoveryPage />);
    await settle();
    expect(cards()).toHaveLength(20);
    await scrollToEnd('forum-discovery-list');
    await settle();
    // The end of the feed now reads 19, 20, 21: post 20 came again and was dropped.
    expect(cards().slice(-3)).toEqual([19, 20, 21]);
    expect(sent('/app/forum/social/data').map((r) => r.query.current)).toEqual(['1', '2']);
  });

  it('a failed first refresh with nothing cached shows 加载失败; 刷新 loads the feed', async () => {
    fakeHttp.answer = offline;
    render(<ForumDiscoveryPage />);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    answerFeed(() => ok(postPage(named([post(3)], 'p')))());
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await screen.findAllByTestId('forum-social-card');
    expect(cards()).toEqual([3]);
  });

  it('a failed refresh over cached posts shows the failed view in their place; the next success brings posts back', async () => {
    const cached = new ForumSocialListLocalProvider({ cacheKey: 'ForumDiscoveryPage-1' });
    cached.socialList = [post(7)];
    cached.dispose();
    fakeHttp.answer = offline;
    render(<ForumDiscoveryPage />);
    expect(cards()).toEqual([7]);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(cards()).toEqual([]);
    answerFeed(() => ok(postPage([post(8)]))());
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await screen.findAllByTestId('forum-social-card');
    expect(cards()).toEqual([8]);
  });

  it('a pinned post looks pinned in the latest order only, not in the popular one', async () => {
    const pinned = (id: number) => Object.assign(post(id), { isTop: true });
    answerFeed((q) => ok(postPage(q.type === '0' ? [pinned(9)] : [pinned(1)]))());
    render(<ForumDiscoveryPage />);
    await settle();
    expect(within(cardOf(1)).getByTestId('forum-top-label').textContent).toBe('置顶');
    fireEvent.click(screen.getByRole('tab', { name: '最热' }));
    await settle();
    expect(cards()).toContain(9);
    expect(within(cardOf(9)).queryByTestId('forum-top-label')).toBeNull();
    expect(within(cardOf(9)).queryByText('置顶')).toBeNull();
  });

  it('a post just published goes first in the latest order and the feed refreshes; from the popular order the tabs go back to latest', async () => {
    let published = false;
    const mine = post(100, 40);
    mine.name = '我的新帖';
    answerFeed((q) => {
      if (q.type === '0') return ok(postPage(named([post(9)], '热')))();
      const page = named(posts(1, 2), 'p');
      return ok(postPage(published ? [mine, ...page] : page))();
    });
    render(<ForumDiscoveryPage />);
    await settle();
    expect(cards()).toEqual([1, 2]);
    published = true;
    await act(async () => {
      Global.broadcast.add(new ForumSubmitSuccessEvent(mine));
      await new Promise((r) => setTimeout(r, 0));
    });
    await settle();
    expect(cards()).toEqual([100, 1, 2]);
    expect(sent('/app/forum/social/data').filter((r) => r.query.type === '1')).toHaveLength(2);

    fireEvent.click(screen.getByRole('tab', { name: '最热' }));
    await settle();
    expect(cards()).toEqual([9]);
    await act(async () => {
      Global.broadcast.add(new ForumSubmitSuccessEvent(mine));
      await new Promise((r) => setTimeout(r, 0));
    });
    await settle();
    expect(screen.getByRole('tab', { name: '最新' }).getAttribute('aria-selected')).toBe('true');
    expect(cards()).toEqual([100, 1, 2]);
  });
});

describe('the follow feed', () => {
  it("asks by offset for the user's followed authors and starts from the user's own cache", async () => {
    const other = new ForumSocialListLocalProvider({ cacheKey: 'ForumFollowPage-41' });
    other.socialList = named([post(5)], '别人');
    other.dispose();
    answerFeed((q) => (q.offset === '0' ? ok(postPage(named(posts(1, 20), 'f')))() : ok(postPage([]))()));
    render(<ForumFollowPage />);
    expect(cards()).toEqual([]);
    await settle();
    expect(cards()).toHaveLength(20);
    await scrollToEnd('forum-follow-list');
    await settle();
    const asked = sent('/app/forum/follow/data/list/40');
    expect(asked.map((r) => r.query.offset)).toEqual(['0', '20']);
    // An empty page ends the load; the list stays.
    expect(cards().at(-1)).toBe(20);
  });

  it('an empty first page shows 无内容', async () => {
    answerFeed(() => ok(postPage([]))());
    render(<ForumFollowPage />);
    expect(await screen.findByText('无内容')).toBeTruthy();
  });
});

describe('the drawn cards', () => {
  const CARD = 100;
  const list = () => screen.getByTestId('forum-follow-list');
  async function scrollTo(top: number) {
    await act(async () => {
      list().scrollTop = top;
      fireEvent.scroll(list());
    });
    await drawn();
  }
  /** Waits out the measure-and-draw rounds that follow a render, until the drawn cards stand still. */
  async function drawn() {
    const snapshot = () =>
      screen
        .queryAllByTestId('forum-social-card')
        .map((c) => `${c.dataset.socialId}@${c.parentElement!.style.transform}`)
        .join();
    let last = '';
    for (let i = 0; i < 50 && snapshot() !== last; i++) {
      last = snapshot();
      await act(() => new Promise((r) => setTimeout(r, 0)));
    }
  }
  /** The drawn cards must be one run that covers the screen, with at most the overscan past it. */
  function expectScreenCovered() {
    const slots = screen.getAllByTestId('forum-social-card').map((c) => c.parentElement!);
    const ids = cards();
    expect(ids).toEqual(ids.map((_, i) => ids[0] + i));
    const tops = slots.map((s) => Number(/translateY\((-?[\d.]+)px\)/.exec(s.style.transform)![1]));
    expect(tops).toEqual(tops.map((_, i) => tops[0] + i * CARD));
    const { scrollTop } = list();
    expect(tops[0]).toBeLessThanOrEqual(Math.max(scrollTop - CARD_OVERSCAN * CARD, 0));
    expect(tops.at(-1)! + CARD).toBeGreaterThanOrEqual(scrollTop + window.innerHeight + CARD_OVERSCAN * CARD);
    expect(ids.length).toBeLessThanOrEqual(Math.ceil(window.innerHeight / CARD) + 1 + 2 * CARD_OVERSCAN);
    return ids;
  }

  it('draws only the cards on and near the screen, and follows the scroll both ways', async () => {
    layOutFeeds(CARD);
    const cached = new ForumSocialListLocalProvider({ cacheKey: 'ForumFollowPage-40' });
    cached.socialList = posts(1, 60);
    cached.dispose();
    answerFeed((q) => (q.offset === '0' ? ok(postPage(posts(1, 60)))() : ok(postPage([]))()));
    render(<ForumFollowPage />);
    await settle();
    await drawn();
    // 821 high: cards 1..9 show, 10 and 11 wait below.
    expect(cards()).toEqual(idsOf(posts(1, 11)));

    for (const top of [600, 1400, 2200, 3000]) await scrollTo(top);
    const down = expectScreenCovered();
    expect(down[0]).toBeGreaterThan(20);
    // Once drawn, every card above has its measured height, so the box shrinks to match.
    const box = screen.getAllByTestId('forum-social-card')[0].parentElement!.parentElement!;
    const measured = (60 * CARD_HEIGHT_ESTIMATE - parseFloat(box.style.height)) / (CARD_HEIGHT_ESTIMATE - CARD);
    expect(Number.isInteger(measured)).toBe(true);
    expect(measured).toBeGreaterThanOrEqual(down[0]);

    await scrollTo(1000);
    expectScreenCovered();
    await scrollTo(0);
    expect(cards()).toEqual(idsOf(posts(1, 11)));
  });

  it('counts what the page puts above the cards: they are drawn as they scroll into the screen', async () => {
    layOutFeeds(CARD, 2000);
    answerFeed((q) => (q.offset === '0' ? ok(postPage(posts(1, 40)))() : ok(postPage([]))()));
    render(<ForumFollowPage />);
    await settle();
    await drawn();
    // Nothing of the feed is on the screen yet: only the few cards past its edge are drawn.
    expect(cards()).toEqual(idsOf(posts(1, 1 + CARD_OVERSCAN)));
    await scrollTo(2000);
    expect(cards()).toEqual(idsOf(posts(1, 11)));
  });

  it('a card opened by the reader is still open when it comes back on the screen', async () => {
    layOutFeeds(CARD);
    setTextMeasurerForTesting({ lineCount: (t) => Math.ceil(Array.from(t).length / 10) });
    const list40 = posts(1, 40);
    const record = new ForumRecord().deepCopy;
    record.content = '吐纳'.repeat(40);
    list40[1].record = record;
    answerFeed((q) => (q.offset === '0' ? ok(postPage(list40))() : ok(postPage([]))()));
    render(<ForumFollowPage />);
    await settle();
    await drawn();
    const second = () => cardOf(2);
    fireEvent.click(within(second()).getByRole('button', { name: '展开' }));
    expect(within(second()).getByRole('button', { name: '收起' })).toBeTruthy();

    await scrollTo(2000);
    expect(cards()).not.toContain(2);
    await scrollTo(0);
    expect(within(second()).getByRole('button', { name: '收起' })).toBeTruthy();
  });
});
