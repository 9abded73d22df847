/*
 * Drives the comment options sheet and the complaint sheet through a mounted navigator. Each test
 * opens a sheet with a local helper, clicks rows by their visible label, and reads the route
 * count: 1 is the root page alone, 2 means one sheet is open on it. The clipboard is replaced by a
 * recorder that the tests share and that is emptied before each one.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomSheetUtil } from '../../../../utils/bottom_sheet_util';
import { ToastUtil } from '../../../../utils/toast_util';
import { flush, mountRoot, withoutAnimations } from '../../../user/login/login_test_kit';
import { ForumComplaintBottomSheet } from './forum_complaint_bottom_sheet';
import { ForumOptionsBottomSheet } from './forum_options_bottom_sheet';

/**
 * vi.mock is lifted above the imports, so the state its factory uses has to be created with
 * vi.hoisted. The factory reads the copied field at call time, which lets beforeEach swap in a new
 * array.
 */
const clipboard = vi.hoisted(() => ({ copied: [] as string[] }));
vi.mock('../../../../platform/clipboard', () => ({
  copyText: async (text: string) => {
    clipboard.copied.push(text);
    return true;
  },
}));

beforeEach(() => {
  clipboard.copied = [];
  withoutAnimations();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function openOptions(isSelf: boolean, content = '好文') {
  const onReply = vi.fn();
  const onDelete = vi.fn();
  const root = mountRoot();
  // The block body keeps the sheet's promise from being returned to act, which would otherwise
  // treat the call as asynchronous.
  act(() => {
    void BottomSheetUtil.showBottomSheet(
      <ForumOptionsBottomSheet isSelf={isSelf} content={content} onReply={onReply} onDelete={onDelete} />,
    );
  });
  // Queried afresh on each call and null once the sheet is gone, so labels may be called only
  // while it is open.
  const sheet = () => screen.queryByTestId('forum-options-sheet');
  const labels = () =>
    within(sheet()!)
      .getAllByRole('button')
      .map((b) => b.textContent);
  return { ...root, onReply, onDelete, sheet, labels };
}

describe('ForumOptionsBottomSheet', () => {
  it.each([
    [true, ['回复', '复制', '删除', '取消']],
    [false, ['回复', '复制', '投诉', '取消']],
  ])('own comment %s offers %j', (isSelf, rows) => {
    expect(openOptions(isSelf).labels()).toEqual(rows);
  });

  it('each row closes the sheet before it acts', async () => {
    for (const [label, isSelf] of [
      ['回复', false],
      ['删除', true],
    ] as const) {
      const o = openOptions(isSelf);
      const action = label === '回复' ? o.onReply : o.onDelete;
      // The route count is checked inside the callback, because afterwards a close that came too
      // late would look the same.
      action.mockImplementation(() => expect(o.nav().routes.length).toBe(1));
      fireEvent.click(screen.getByRole('button', { name: label }));
      await flush();
      expect(action).toHaveBeenCalledTimes(1);
      // A sum of 1 also proves that the other callback stayed untouched.
      expect(o.onReply.mock.calls.length + o.onDelete.mock.calls.length).toBe(1);
      cleanup();
    }
  });

  it('"复制" of an empty text still copies it and says so', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const o = openOptions(false, '');
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    // The toast comes only after the awaited copy, so pending promises must run before the checks.
    await flush();
    expect(clipboard.copied).toEqual(['']);
    expect(toast).toHaveBeenCalledWith('复制成功~');
    expect(o.nav().routes.length).toBe(1);
  });

  it('"投诉" swaps this sheet for the complaint sheet; "取消" only closes', async () => {
    const o = openOptions(false);
    fireEvent.click(screen.getByRole('button', { name: '投诉' }));
    await flush();
    // Root plus complaint sheet; had the options sheet stayed open, this would be 3.
    expect(o.nav().routes.length).toBe(2);
    expect(o.nav().routes.at(-1)!.element).toEqual(<ForumComplaintBottomSheet />);
    cleanup();
    const p = openOptions(false);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(p.nav().routes.length).toBe(1);
    expect(p.onReply).not.toHaveBeenCalled();
  });
});

describe('ForumComplaintBottomSheet', () => {
  function openComplaint() {
    const root = mountRoot();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = BottomSheetUtil.showBottomSheet(<ForumComplaintBottomSheet />);
    });
    const submit = () => screen.getByRole('button', { name: '提交投诉' });
    return { ...root, submit, result: result! };
  }

  it('draws its close mark in the text colour: the white file alone vanishes on the white sheet', () => {
    openComplaint();
    const mark = screen
      .getByRole('button', { name: '关闭' })
      .querySelector('[data-asset="assets/icons/close3.png"]') as HTMLElement;
    expect(mark.style.backgroundColor).toBe('var(--c-text)');
  });

  it('lists the reasons in order; a reason picked twice is dropped and the button stays dim', () => {
    const c = openComplaint();
    // The pressed filter matches only buttons that carry aria-pressed="false", which leaves out
    // the close and submit buttons.
    const reasons = screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent);
    expect(reasons).toEqual(['违规发布广告', '政治有害', '诈骗', '淫秽色情', '养老诈骗', '原创抄袭', '网络暴力']);
    expect(c.submit().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '诈骗' }));
    expect(screen.getByRole('button', { name: '诈骗' }).getAttribute('aria-pressed')).toBe('true');
    expect(c.submit().getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '诈骗' }));
    expect(c.submit().getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not stop a click event, so this shows that the handler itself ignores a
    // submit with no reason picked: the sheet's route is still there.
    fireEvent.click(c.submit());
    expect(c.nav().routes.length).toBe(2);
  });

  it('submitting with three reasons closes the sheet with nothing', async () => {
    const c = openComplaint();
    // Picks add up rather than replace each other.
    for (const r of ['诈骗', '政治有害', '网络暴力']) fireEvent.click(screen.getByRole('button', { name: r }));
    fireEvent.click(c.submit());
    await flush();
    expect(c.nav().routes.length).toBe(1);
    await expect(c.result).resolves.toBeUndefined();
  });
});
