/*
 * Covers the date wheels, the birthday sheet built on them and the sex sheet. The index arithmetic
 * is tested as plain functions first, then the wheels are turned by scrolling, and last the sheets
 * are opened on a navigator to see what they save, which toast they show and whether they close.
 * ToastUtil.showToast is replaced before each test, so toasts are only recorded. A route count of
 * 2 means the sheet is still open over the root, 1 that it has closed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserSex } from '../../../../hive_model/user_data';
import { ToastUtil } from '../../../../utils/toast_util';
import { flush, mountRoot, withoutAnimations } from '../../../user/login/login_test_kit';
import { ForumUserBirthdaySelector } from './forum_user_birthday_selector';
import { ForumUserSexSelector } from './forum_user_sex_selector';
import { clampDay, dateOf, ForumYYYYMMDDSelector, indexesOf } from './forum_yyyymmdd_selector';
import { phoneWindow } from '../../../../platform/screen/phone_window_test_kit';

let toast: ReturnType<typeof vi.fn>;
beforeEach(() => {
  phoneWindow();
  withoutAnimations();
  toast = vi.fn();
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(toast as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives the month as people count it, from 1, and includes hours and minutes so that a check also
 * proves local midnight.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
const wheel = (name: string) => screen.getByRole('listbox', { name });
/** Turns a wheel until entry `i` lies under the band. */
function turn(name: string, i: number) {
  const el = wheel(name);
  // 48 has to equal the selector's ITEM_EXTENT; entry 10, for example, sits at a scroll offset of
  // 480.
  el.scrollTop = i * 48;
  fireEvent.scroll(el);
}
/**
 * Returns all marked entries, not the first, so comparing with a list of one also proves that
 * nothing else is marked.
 */
const selected = (name: string) =>
  Array.from(wheel(name).querySelectorAll('[role="option"][aria-selected="true"]')).map((e) => e.textContent);

describe('the date wheel rules', () => {
  it.each([
    [2023, 1, 28],
    [2024, 1, 29],
    [1900, 1, 28],
    [2000, 1, 29],
    [1996, 1, 29],
    [2049, 1, 28],
    [2023, 3, 30],
    [2023, 11, 31],
  ])('%i, month index %i, keeps day 31 at %i', (year, month, days) => {
    // Day index 30 is the 31st. February 2000 keeps 29 days as 2000 divides by 400, while 1900
    // divides only by 100 and keeps 28.
    const kept = clampDay({ year: year - 1900, month, day: 30 });
    expect(kept.day + 1).toBe(days);
  });

  it('maps a date to the wheels and back at local midnight', () => {
    // The year counts from 1900 and the day from 0, so 14 April 1975 becomes 75, 3, 13. The time
    // 9:30 is lost on the way back.
    const i = indexesOf(new Date(1975, 3, 14, 9, 30));
    expect(i).toEqual({ year: 75, month: 3, day: 13 });
    expect(ymd(dateOf(i))).toEqual([1975, 4, 14, 0, 0]);
  });

  it.each([
    [new Date(1850, 5, 1), 1900],
    [new Date(2100, 5, 1), 2049],
  ])('a year outside the wheel shows as the nearest one it has', (date, year) => {
    // 1850 gives -50, raised to index 0; 2100 gives 200, lowered to index 149, which is 2049.
    expect(1900 + indexesOf(date).year).toBe(year);
  });
});

describe('ForumYYYYMMDDSelector', () => {
  it.each([
    [2023, '28日'],
    [2024, '29日'],
    [1900, '28日'],
    [2000, '29日'],
  ])('on 31 January %i, turning to February moves the day to %s', (year, day) => {
    const onChanged = vi.fn();
    render(<ForumYYYYMMDDSelector date={new Date(year, 0, 31)} onChanged={onChanged} />);
    // Only the month wheel is moved. Day index 30 is cut to the last one February has, 27 or 28,
    // and the day wheel must shrink to match.
    turn('月', 1);
    expect(ymd(onChanged.mock.lastCall![0])).toEqual([year, 2, Number.parseInt(day), 0, 0]);
    expect(selected('日')).toEqual([day]);
    expect(wheel('日').querySelectorAll('[role="option"]').length).toBe(Number.parseInt(day));
  });

  it('a new date from the opener moves the three wheels to it', () => {
    // The scheduler drops whatever it is handed, so the marked entries have to come from rendering
    // and not from a later frame.
    const view = render(
      <ForumYYYYMMDDSelector date={new Date(1975, 3, 14)} onChanged={() => {}} scheduler={() => {}} />,
    );
    view.rerender(<ForumYYYYMMDDSelector date={new Date(2001, 8, 30)} onChanged={() => {}} scheduler={() => {}} />);
    expect([selected('年'), selected('月'), selected('日')].flat()).toEqual(['2001年', '9月', '30日']);
  });

  it('shows the entries with their units and marks the selection', () => {
    render(<ForumYYYYMMDDSelector date={new Date(1975, 3, 14)} onChanged={() => {}} />);
    expect(selected('年')).toEqual(['1975年']);
    expect(selected('月')).toEqual(['4月']);
    expect(selected('日')).toEqual(['14日']);
    // 1900 to 2049, both included, makes 150 entries.
    expect(wheel('年').querySelectorAll('[role="option"]').length).toBe(150);
  });
});

/**
 * Opens a view as a sheet and hands back the promise that settles with the value the sheet closes
 * with.
 */
function openSheet(view: React.ReactNode) {
  const { nav } = mountRoot();
  let result: Promise<unknown> = Promise.resolve();
  // The block body keeps the promise from being returned to act, which would otherwise turn into
  // an asynchronous act that waits for the sheet to close.
  act(() => {
    result = nav().pushSheet(view);
  });
  return { nav, result: () => result };
}

describe('ForumUserBirthdaySelector', () => {
  // A fixed clock, noon on 10 June 2025, keeps the future check independent of the day the tests
  // run.
  const now = () => new Date(2025, 5, 10, 12, 0);

  // With no stored birthday there is nothing to be unchanged from, so even the untouched starting
  // date is saved.
  it('without a birthday starts at 1975年4月14日 and saves that at once', async () => {
    const onConfirm = vi.fn(async (_: Date) => true);
    const { nav } = openSheet(<ForumUserBirthdaySelector birthday={null} onConfirm={onConfirm} now={now} />);
    expect([selected('年'), selected('月'), selected('日')].flat()).toEqual(['1975年', '4月', '14日']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(ymd(onConfirm.mock.lastCall![0])).toEqual([1975, 4, 14, 0, 0]);
    expect(toast).toHaveBeenCalledWith('修改成功');
    expect(nav().routes.length).toBe(1);
  });

  it('refuses tomorrow with "不能选择未来的日期" and keeps the sheet; today saves', async () => {
    const onConfirm = vi.fn(async (_: Date) => true);
    const { nav } = openSheet(
      <ForumUserBirthdaySelector birthday={new Date(2025, 5, 9)} onConfirm={onConfirm} now={now} />,
    );
    // Index 10 is the 11th, one day past the fixed clock.
    turn('日', 10);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(toast).toHaveBeenCalledWith('不能选择未来的日期');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav().routes.length).toBe(2);
    // Index 9 is the 10th at 00:00, which lies before the clock's noon and so is not in the
    // future.
    turn('日', 9);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(ymd(onConfirm.mock.lastCall![0])).toEqual([2025, 6, 10, 0, 0]);
    expect(nav().routes.length).toBe(1);
  });

  it('closes on the unchanged birthday without saving or a toast', async () => {
    const onConfirm = vi.fn(async (_: Date) => true);
    const { nav } = openSheet(
      <ForumUserBirthdaySelector birthday={new Date(1990, 2, 5)} onConfirm={onConfirm} now={now} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(nav().routes.length).toBe(1);
  });

  it('stays without a toast when the save step refuses', async () => {
    const { nav } = openSheet(<ForumUserBirthdaySelector birthday={null} onConfirm={async () => false} now={now} />);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(toast).not.toHaveBeenCalled();
    // The sheet is still over the root, so the user can try again.
    expect(nav().routes.length).toBe(2);
  });
});

describe('ForumUserSexSelector', () => {
  it('never preselects the current sex; "确定" is inert until a card is tapped', async () => {
    const onConfirm = vi.fn(async (_: UserSex) => true);
    const { nav } = openSheet(<ForumUserSexSelector sex={UserSex.male} beforePublish={false} onConfirm={onConfirm} />);
    // The stored sex is male, yet its card starts unpressed.
    expect(screen.getByRole('button', { name: '男' }).getAttribute('aria-pressed')).toBe('false');
    // The button is marked with aria-disabled only, so the click does reach the handler, which has
    // to ignore it.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav().routes.length).toBe(2);
  });

  it('confirming the stored sex closes without saving and without a toast', async () => {
    const onConfirm = vi.fn(async (_: UserSex) => true);
    const { nav, result } = openSheet(
      <ForumUserSexSelector sex={UserSex.male} beforePublish={false} onConfirm={onConfirm} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '男' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(nav().routes.length).toBe(1);
    // Undefined tells the opener that nothing was saved, in contrast to the true that follows a
    // save.
    expect(await result()).toBeUndefined();
  });

  it('a new choice saves, shows "修改成功" and closes with true; a refusal stays', async () => {
    const answers = [false, true];
    const onConfirm = vi.fn(async () => answers.shift()!);
    const { nav, result } = openSheet(<ForumUserSexSelector sex={null} beforePublish onConfirm={onConfirm} />);
    expect(screen.getByText('发表内容前需要')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '女' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(onConfirm).toHaveBeenLastCalledWith(UserSex.female);
    expect(nav().routes.length).toBe(2);
    expect(toast).not.toHaveBeenCalled();
    // No card is tapped again: the choice survives the refusal, and the second tap on the button
    // sends it once more.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(toast).toHaveBeenCalledWith('修改成功');
    expect(await result()).toBe(true);
  });
});
