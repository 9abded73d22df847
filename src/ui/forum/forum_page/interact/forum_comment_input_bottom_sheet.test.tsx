/*
 * Tests the comment sheet as a user meets it: `open` shows it as a bottom sheet, drives it by its
 * buttons and text field, and keeps the promise that settles with the sent text or with undefined.
 * The users to mention come from a fake fetch, while their cache goes through HiveService. The
 * strip's tests control when each page arrives, as its rows may come first from the cache and then
 * from a reply. The two pure helpers, limitTyped and atPageSize, are checked by tables.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveService } from '../../../../service/hive_service';
import { BottomSheetUtil } from '../../../../utils/bottom_sheet_util';
import { ToastUtil } from '../../../../utils/toast_util';
import { flush, mountRoot, withoutAnimations } from '../../../user/login/login_test_kit';
import { ForumAtUser } from '../../forum_model/forum_at_data';
import {
  atPageSize,
  ForumCommentInputBottomSheet,
  limitTyped,
  type AtUserFetch,
} from './forum_comment_input_bottom_sheet';
import { SELF_ID, startForumStores, stopForumStores } from './forum_interact_test_kit';
import { phoneWindow } from '../../../../platform/screen/phone_window_test_kit';

const user = (id: number, name = `用户${id}`) => new ForumAtUser(id, 1, name, '');
const users = (from: number, n: number) => Array.from({ length: n }, (_, i) => user(from + i));
/**
 * Must match the key the sheet builds for the signed-in user, or the seeded cache would go unread.
 */
const cacheKey = `AtUserList-${SELF_ID}`;

let toasts: string[];
beforeEach(async () => {
  phoneWindow();
  withoutAnimations();
  await startForumStores();
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await stopForumStores();
});

function open({ showAt = true, fetch }: { showAt?: boolean; fetch?: AtUserFetch } = {}) {
  const onSend = vi.fn();
  // A mock around the given fetch, so a test can count the pages asked for; without a fetch the
  // strip gets an empty first page.
  const fetchAtUsers = vi.fn(fetch ?? (async () => []));
  const root = mountRoot();
  let result!: Promise<unknown>;
  act(() => {
    result = BottomSheetUtil.showBottomSheet(
      <ForumCommentInputBottomSheet
        initText=""
        hintText="期待您的评论…"
        buttonText="发送"
        showAt={showAt}
        onSend={onSend}
        fetchAtUsers={fetchAtUsers}
      />,
    );
  });
  const field = () => screen.getByPlaceholderText('期待您的评论…') as HTMLTextAreaElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const send = () => fireEvent.click(screen.getByRole('button', { name: '发送' }));
  const toggleAt = async () => {
    fireEvent.click(screen.getByRole('button', { name: '@' }));
    await flush();
  };
  const wrap = () => screen.queryByTestId('at-wrap');
  const strip = () => screen.queryByTestId('at-user-strip');
  const cell = (name: string) => within(strip()!).getByRole('button', { name });
  return { ...root, onSend, fetchAtUsers, result, field, type, send, toggleAt, wrap, strip, cell };
}

describe('typing limit and page size', () => {
  const long = 'a'.repeat(500);
  // Each row gives the text before, the text after the change and what is kept. The family emoji
  // is one character to the reader but eight UTF-16 units, so 501 of them are cut to 500 and none
  // is split.
  it.each([
    ['short text passes', '', '青禾', '青禾'],
    ['a paste past the limit is cut to 500', '', 'b'.repeat(600), 'b'.repeat(500)],
    ['characters count as the user sees them', '', '👨‍👩‍👧'.repeat(501), '👨‍👩‍👧'.repeat(500)],
    ['a full field takes no more', long, long + 'c', long],
    ['a field past the limit (emoji) takes no growth', long + '🌹🌹🌹', long + '🌹🌹🌹x', long + '🌹🌹🌹'],
  ])('%s', (_, previous, next, kept) => expect(limitTyped(previous, next)).toBe(kept));

  // 375 / 70 gives 5 cells, and 5 + 5 = 10 is raised to 20; 1200 / 70 gives 17, and 17 + 5 = 22
  // stands; 69 does not fit one cell, so 0 + 5 is raised to 20.
  it.each([
    [375, 20],
    [1200, 22],
    [69, 20],
  ])('a screen %i wide asks for %i users a page', (w, size) => expect(atPageSize(w)).toBe(size));
});

describe('ForumCommentInputBottomSheet', () => {
  it('sends the text unchanged, blanks around it included, after closing; a text with nothing visible or a broken one stays with a toast', async () => {
    const s = open();
    s.send();
    expect(toasts).toEqual(['内容不能为空']);
    // Spaces, a zero-width space and a Hangul filler: none leaves a visible mark, so each earns
    // the same toast as the empty field.
    for (const text of ['   ', '\u200B', '\u3164 ']) {
      s.type(text);
      s.send();
    }
    // A high surrogate without its low half. The letters around it pass the check for visible
    // text, so only the check for well-formed text can stop it.
    s.type('p\uD83Dq');
    s.send();
    expect(toasts).toEqual(['内容不能为空', '内容不能为空', '内容不能为空', '内容不能为空', '内容包含无法识别的字符']);
    expect(s.onSend).not.toHaveBeenCalled();
    expect(s.nav().routes.length).toBe(2);
    s.type('  好  ');
    // Set before the send, this mock finds one route left, which proves that the sheet is closed
    // before onSend runs.
    s.onSend.mockImplementation(() => expect(s.nav().routes.length).toBe(1));
    s.send();
    expect(s.onSend).toHaveBeenCalledWith('  好  ', []);
    await expect(s.result).resolves.toBe('  好  ');
  });

  it('a tap above the panel closes it with nothing', async () => {
    const s = open();
    s.type('半句');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(s.result).resolves.toBeUndefined();
    expect(s.onSend).not.toHaveBeenCalled();
  });

  it('an emoji adds itself three times at the end, past the typing limit too', () => {
    const s = open();
    s.type('x'.repeat(500));
    fireEvent.click(screen.getByRole('button', { name: '👍' }));
    // The button does not go through limitTyped, so 500 characters become 503.
    expect(s.field().value).toBe('x'.repeat(500) + '👍👍👍');
    expect(screen.getAllByRole('button', { name: /^.$/u }).length).toBeGreaterThan(0);
  });

  it('without the @ button (coach-only post) the comment goes without mentions', () => {
    const s = open({ showAt: false });
    expect(screen.queryByRole('button', { name: '@' })).toBeNull();
    s.type('好');
    s.send();
    expect(s.onSend).toHaveBeenCalledWith('好', []);
  });

  it('picked users stand on the mention line, never in the text, and go with the send in picked order', async () => {
    const s = open({ fetch: async () => [user(1, '甲'), user(2, '乙'), user(3, '丙')] });
    await s.toggleAt();
    expect(s.wrap()!.textContent).toBe('@');
    fireEvent.click(s.cell('丙'));
    fireEvent.click(s.cell('甲'));
    expect(s.cell('丙').getAttribute('aria-pressed')).toBe('true');
    // The strip lists 甲 first, but the line follows the order of the taps.
    expect(s.wrap()!.textContent).toBe('@丙@甲');
    s.type('看看');
    s.send();
    expect(s.field().value).toBe('看看');
    expect(s.onSend.mock.calls[0][1].map((u: ForumAtUser) => u.name)).toEqual(['丙', '甲']);
  });

  it('removing the last pick closes an open strip; with the strip closed the line just goes', async () => {
    const s = open({ fetch: async () => [user(1, '甲'), user(2, '乙')] });
    await s.toggleAt();
    fireEvent.click(s.cell('甲'));
    fireEvent.click(screen.getByRole('button', { name: '移除甲' }));
    await flush();
    expect(s.strip()).toBeNull();
    expect(s.wrap()).toBeNull();

    await s.toggleAt();
    fireEvent.click(s.cell('乙'));
    // Closing the strip by its button keeps the pick, so the line stays until the pick itself is
    // removed.
    await s.toggleAt();
    expect(s.strip()).toBeNull();
    expect(s.wrap()!.textContent).toBe('@乙');
    fireEvent.click(screen.getByRole('button', { name: '移除乙' }));
    await flush();
    expect(s.strip()).toBeNull();
    expect(s.wrap()).toBeNull();
  });

  it('allows ten picks; an eleventh is refused until one is dropped', async () => {
    const s = open({ fetch: async () => users(1, 12) });
    await s.toggleAt();
    for (let i = 1; i <= 10; i++) fireEvent.click(s.cell(`用户${i}`));
    fireEvent.click(s.cell('用户11'));
    expect(toasts).toEqual(['最多选择10个']);
    expect(s.cell('用户11').getAttribute('aria-pressed')).toBe('false');
    // Dropping one of the ten leaves nine, so the next tap brings the count back to ten without a
    // new toast.
    fireEvent.click(s.cell('用户3'));
    fireEvent.click(s.cell('用户11'));
    expect(s.cell('用户11').getAttribute('aria-pressed')).toBe('true');
    expect(toasts).toEqual(['最多选择10个']);
  });

  it('picks survive closing and reopening the strip, which asks for the first page again', async () => {
    const s = open({ fetch: async () => [user(1, '甲'), user(2, '乙')] });
    await s.toggleAt();
    fireEvent.click(s.cell('乙'));
    await s.toggleAt();
    await s.toggleAt();
    expect(s.cell('乙').getAttribute('aria-pressed')).toBe('true');
    // Three toggles open the strip twice. Each opening mounts a new list that starts from offset
    // 0, while the picks live in the sheet.
    expect(s.fetchAtUsers.mock.calls).toEqual([
      [0, 20],
      [0, 20],
    ]);
  });
});

describe('the @-user strip', () => {
  const names = () =>
    within(screen.getByTestId('at-user-strip'))
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));

  it('shows the cache at once, then the first page without duplicates, and caches only that page', async () => {
    await HiveService.instance.userStringListCacheBox.put(cacheKey, [JSON.stringify(user(9, '旧').toJson())]);
    let answer!: (list: ForumAtUser[]) => void;
    // The first page waits for `answer`, so the cached row can be seen before it; the second is
    // ready at once.
    const pages: Promise<ForumAtUser[]>[] = [new Promise((r) => (answer = r)), Promise.resolve([user(3, '丙')])];
    const s = open({ fetch: () => pages.shift()! });
    await s.toggleAt();
    expect(names()).toEqual(['旧']);
    // User 1 comes twice in the reply and is kept once; the cached user 9 is replaced, not joined.
    await act(async () => answer([user(1, '甲'), user(2, '乙'), user(1, '甲')]));
    expect(names()).toEqual(['甲', '乙']);
    const cached = HiveService.instance.userStringListCacheBox.get(cacheKey)!.map((t) => JSON.parse(t).name);
    expect(cached).toEqual(['甲', '乙']);

    const strip = screen.getByTestId('at-user-strip').firstElementChild as HTMLElement;
    // A drag of 100 pixels to the left, from 300 to 200, makes the strip ask for its next page.
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 300 });
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: 200 });
    await flush();
    // The offset is 2, the distinct rows held, although the first reply had three entries.
    expect(s.fetchAtUsers).toHaveBeenLastCalledWith(2, 20);
    expect(names()).toEqual(['甲', '乙', '丙']);
    expect(HiveService.instance.userStringListCacheBox.get(cacheKey)!.length).toBe(2);
  });

  it('an empty further page ends the strip; a failed first load with no cache stays blank', async () => {
    const pages: (ForumAtUser[] | null)[] = [[user(1, '甲')], []];
    const s = open({ fetch: async () => pages.shift() ?? [] });
    await s.toggleAt();
    const strip = () => screen.getByTestId('at-user-strip').firstElementChild as HTMLElement;
    const pullEnd = async () => {
      fireEvent.pointerDown(strip(), { pointerId: 1, clientX: 300 });
      fireEvent.pointerUp(strip(), { pointerId: 1, clientX: 200 });
      await flush();
    };
    await pullEnd();
    expect(screen.getByTestId('load-footer').dataset.state).toBe('noMore');
    await pullEnd();
    expect(s.fetchAtUsers).toHaveBeenCalledTimes(2);
    cleanup();

    // The first part stored its page, which would otherwise fill the strip of the next part.
    await HiveService.instance.userStringListCacheBox.delete(cacheKey);
    const t = open({ fetch: async () => null });
    await t.toggleAt();
    // The hint says that nobody can be mentioned, and a failed load cannot know that; it appears
    // below only after a reply that came and was empty.
    expect(screen.queryByText('当前没有可@的人，关注Ta人后就能@Ta了')).toBeNull();
    expect(names()).toEqual([]);
    cleanup();

    open({ fetch: async () => [] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '@' })));
    await flush();
    expect(screen.getByText('当前没有可@的人，关注Ta人后就能@Ta了')).toBeTruthy();
  });
});
