/*
 * Drives the mounted search page through its visible controls and checks three outcomes: the
 * requests sent, the history held by HiveService and what the page shows. Each test starts with
 * fresh stores and user 12 signed in, and sets the fake HTTP answer before the search that needs
 * it. Tests that need an existing history or hot words store them before opening the page, because
 * the page reads both when it mounts. Toasts are recorded in a shared array instead of being
 * drawn.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveService } from '../../../service/hive_service';
import { fakeHttp, offline, ok, requestOf, signInAs } from '../../../service/api/forum_http_test_kit';
import { ToastUtil } from '../../../utils/toast_util';
import { flush, mountRoot } from '../../user/login/login_test_kit';
import { post, postPage, startForumPageTest, stopForumStores } from '../forum_page/feeds/forum_feed_test_kit';
import { ForumSearchPage } from './forum_search_page';

let toasts: string[];

/**
 * Pushes the page on a real navigator, so that the delete dialog has somewhere to open. The push
 * is not awaited: its promise belongs to the route's result, not to its appearance.
 */
function open() {
  const root = mountRoot();
  act(() => {
    void root.nav().push(<ForumSearchPage />, { name: 'search', transition: 'none' });
  });
  return root;
}

const field = () => screen.getByLabelText('搜索内容') as HTMLInputElement;
const history = () => screen.queryByTestId('search-history');
/**
 * The class filter leaves out the buttons in the block's head, such as 编辑搜索历史 and 完成. The fold
 * toggle sits among the chips and passes the filter, with an empty text because it holds just an
 * icon. The block must be on screen, since a hidden one gives null.
 */
const chips = () =>
  within(history()!)
    .getAllByRole('button')
    .filter((b) => b.closest('[class*="chips"]'));
/**
 * Recomputed from the sent requests on each call, so a test sees the searches made up to that
 * moment, oldest first.
 */
const searches = () => fakeHttp.sent.map(requestOf).filter((r) => r.path.startsWith('/app/forum/search/social'));

/**
 * The text goes in through a change event, so it passes the same cut to twenty characters as
 * typing. The flushes let the pending work of the search settle before the test goes on.
 */
async function search(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByTestId('forum-search-button'));
  await flush();
  await flush();
}

beforeEach(async () => {
  await startForumPageTest();
  signInAs(12);
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((msg) => void toasts.push(String(msg)));
});

// The page is unmounted before its stores stop, so no mounted view still depends on them.
afterEach(async () => {
  cleanup();
  await stopForumStores();
});

describe('searching', () => {
  it('an empty text is refused; a text of one space is searched and kept', async () => {
    open();
    await search('');
    expect(toasts).toEqual(['搜索内容不能为空']);
    expect(searches()).toHaveLength(0);
    fakeHttp.answer = ok([]);
    // Just the empty string is refused. A space is not trimmed on the way, so it arrives unchanged
    // in both the request body and the history.
    await search(' ');
    expect(searches().map((r) => r.body)).toEqual([' ']);
    expect(HiveService.instance.getAllSearchHistory()).toEqual([' ']);
    // Nothing found shows the empty view.
    expect(await screen.findByText('无内容')).toBeTruthy();
  });

  it('sends the text as the body with offset 0 and size 20, and loads more from the number held', async () => {
    fakeHttp.answer = ok(postPage([post(1), post(2)]));
    open();
    await search('脾胃');
    const [first] = searches();
    expect([first.method, first.query, first.body]).toEqual(['POST', { offset: '0', size: '20' }, '脾胃']);
    // The second page repeats post 2, as happens when a new post shifts the offsets. The list
    // drops the repeat: two cards plus two answers give three cards, not four.
    fakeHttp.answer = ok(postPage([post(2), post(3)]));
    await screen.findAllByTestId('forum-social-card');
    await act(async () => fireEvent.scroll(screen.getByTestId('forum-search-results')));
    await vi.waitFor(() => expect(screen.getAllByTestId('forum-social-card')).toHaveLength(3));
    // The offset is the number of posts held, here 2, and not a page number or a multiple of the
    // size.
    expect(searches()[1].query).toEqual({ offset: '2', size: '20' });
  });

  it('a failed first page shows the failed view; its retry searches again', async () => {
    fakeHttp.answer = offline;
    open();
    await search('失眠');
    expect(await screen.findByText('加载失败')).toBeTruthy();
    fakeHttp.answer = ok(postPage([post(5)]));
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findAllByTestId('forum-social-card')).toHaveLength(1);
    // One request failed and one came from the retry, so the button repeats the search without the
    // text being entered again.
    expect(searches()).toHaveLength(2);
  });

  it('a hot word is searched whole, even past twenty characters', async () => {
    // Twenty-two characters: typing this text would cut it to twenty, while a tap on the hot word
    // bypasses the cut.
    const long = '一二三四五六七八九十一二三四五六七八九十再多';
    HiveService.instance.setStringListValue(['失眠', long]);
    // The words must be stored before the page opens, as it reads them once on mounting.
    await HiveService.instance.stringListCacheBox.flush();
    fakeHttp.answer = ok([]);
    open();
    fireEvent.click(screen.getByRole('button', { name: long }));
    await flush();
    expect(searches().map((r) => r.body)).toEqual([long]);
  });
});

describe('the history', () => {
  it('A, B, A keeps A first; five entries fold to four with the toggle', async () => {
    fakeHttp.answer = ok([]);
    open();
    for (const w of ['A', 'B', 'A']) {
      await search(w);
      // The results replace the history on screen. Clearing the field brings the history back,
      // which the chip checks below need.
      fireEvent.click(screen.getByRole('button', { name: '清除' }));
    }
    expect(chips().map((c) => c.textContent)).toEqual(['A', 'B']);
    for (const w of ['C', 'D', 'E']) {
      await search(w);
      fireEvent.click(screen.getByRole('button', { name: '清除' }));
    }
    // The history now holds E, D, C, A, B, so the folded view leaves out B. The filter by text
    // drops the toggle from the count.
    expect(chips().filter((c) => c.textContent !== '')).toHaveLength(4);
    const toggle = screen.getByTestId('search-history-toggle');
    // The flag is the opposite of expanded: true while folded, false after the tap.
    expect(toggle.dataset.flipped).toBe('true');
    fireEvent.click(toggle);
    expect(
      chips()
        .filter((c) => c.textContent !== '')
        .map((c) => c.textContent),
    ).toEqual(['E', 'D', 'C', 'A', 'B']);
    expect(screen.getByTestId('search-history-toggle').dataset.flipped).toBe('false');
  });

  it('edit mode shows every entry of a folded history, without the toggle; 完成 folds it again', async () => {
    HiveService.instance.saveAllSearchHistory(['五', '四', '三', '二', '一']);
    await HiveService.instance.forumSearchHistoryCacheBox.flush();
    open();
    const words = () =>
      chips()
        .map((c) => c.textContent)
        .filter((t) => t !== '');
    expect(words()).toEqual(['五', '四', '三', '二']);
    fireEvent.click(screen.getByRole('button', { name: '编辑搜索历史' }));
    // Edit mode overrides the fold without changing it, which is why leaving edit mode brings back
    // four entries.
    expect(words()).toEqual(['五', '四', '三', '二', '一']);
    expect(screen.queryByTestId('search-history-toggle')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(words()).toEqual(['五', '四', '三', '二']);
    expect(screen.getByTestId('search-history-toggle')).toBeTruthy();
  });

  it('in edit mode each chip shows its remove mark in grey: the white file alone vanishes on the pale chip', async () => {
    HiveService.instance.saveAllSearchHistory(['甲']);
    await HiveService.instance.forumSearchHistoryCacheBox.flush();
    open();
    fireEvent.click(screen.getByRole('button', { name: '编辑搜索历史' }));
    const chip = within(history()!).getByRole('button', { name: '删除 甲' });
    const mark = chip.querySelector('[data-asset="assets/icons/close7.png"]') as HTMLElement;
    // The icon's colour is applied as a background colour, so that is the style to check.
    expect(mark.style.backgroundColor).toBe('var(--c-text-grey)');
  });

  it('in edit mode a chip is removed without a search; the last one ends edit mode and hides the block', async () => {
    HiveService.instance.saveAllSearchHistory(['甲', '乙']);
    await HiveService.instance.forumSearchHistoryCacheBox.flush();
    open();
    fireEvent.click(screen.getByRole('button', { name: '编辑搜索历史' }));
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
    expect(screen.queryByTestId('search-history-toggle')).toBeNull();
    // The name tells a screen reader that a tap removes the word.
    fireEvent.click(within(history()!).getByRole('button', { name: '删除 甲' }));
    // The same chip searches its word outside edit mode, so a removal must leave the request list
    // empty.
    expect(searches()).toHaveLength(0);
    expect(HiveService.instance.getAllSearchHistory()).toEqual(['乙']);
    fireEvent.click(within(history()!).getByRole('button', { name: '删除 乙' }));
    // With no entries left the whole block goes, including 完成, so edit mode has to end by itself.
    expect(history()).toBeNull();
    expect(HiveService.instance.getAllSearchHistory()).toEqual([]);
  });

  it('全部删除 asks first: 取消 keeps the history, 确定 clears it with a toast', async () => {
    HiveService.instance.saveAllSearchHistory(['甲']);
    await HiveService.instance.forumSearchHistoryCacheBox.flush();
    open();
    fireEvent.click(screen.getByRole('button', { name: '编辑搜索历史' }));
    fireEvent.click(screen.getByRole('button', { name: '全部删除' }));
    const dialog = await screen.findByTestId('search-history-delete-dialog');
    expect(dialog.textContent).toContain('确认清空全部搜索历史?');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await flush();
    // The cancelled dialog leaves edit mode on as well, so 全部删除 can be tapped again below without
    // reopening it.
    expect(HiveService.instance.getAllSearchHistory()).toEqual(['甲']);

    fireEvent.click(screen.getByRole('button', { name: '全部删除' }));
    fireEvent.click(
      within(await screen.findByTestId('search-history-delete-dialog')).getByRole('button', { name: '确定' }),
    );
    await flush();
    await flush();
    expect(history()).toBeNull();
    expect(toasts).toEqual(['搜索历史清空成功']);
    await HiveService.instance.forumSearchHistoryCacheBox.flush();
    // The box is keyed by user id, here 12. Clearing removes the key rather than storing an empty
    // list.
    expect(HiveService.instance.forumSearchHistoryCacheBox.get('12')).toBeUndefined();
  });

  it('the hot words block shows its title with no words configured', () => {
    open();
    const hot = screen.getByTestId('search-hot');
    // The exact match proves that the block holds its title and no word cells.
    expect(hot.textContent).toBe('热搜');
  });
});
