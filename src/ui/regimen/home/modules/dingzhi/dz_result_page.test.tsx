/*
 * Pushes the result page onto a test navigator and checks what a user would read and tap: the
 * greeting, the numbered cards, their buttons and the date. The page takes its input from shared
 * singletons, namely Global, CustomProvider and the Hive store, so each test starts from a renewed
 * store and a reset provider. Tests that need their own schemes store a row first, then run
 * CustomProvider.initData, and only then open the page. The date rule is also tested directly
 * through planDate, with a fixed "today".
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../../common/global';
import { DzModel } from '../../../../../hive_model/dz_model';
import { MemoryFiles, setFiles } from '../../../../../platform/files';
import { readHolder } from '../../../../../platform/ui/change_notifier';
import { CustomProvider } from '../../../../../provider/custom_provider';
import { LectureProvider } from '../../../../../provider/lecture_provider';
import { Api } from '../../../../../service/api/api';
import { HiveService } from '../../../../../service/hive_service';
import { WeiMenService } from '../../../../../service/wei_men_service';
import { DialogManager } from '../../../../common/dialog/dialog_manager';
import { flush, mountNavigator } from '../../../../common/dialog/dialog_test_kit';
import { DZ_PRODUCT_NAME } from './model/dz_scheme_rows';
import { DzResultPage, planDate } from './dz_result_page';
import { freshStore } from '../../../../../service/fresh_store_test_kit';

/**
 * DialogManager gets the same navigator key the page is pushed on, so dialogs opened by a tap land
 * in the tree that screen searches. The queries returned cover the scrolling body only; the top
 * bar repeats the label 重新定制 and stays out of reach.
 */
async function open(belongKey: string) {
  const { key } = mountNavigator();
  DialogManager.setup(key);
  act(() => {
    void key.currentState!.push(<DzResultPage belongKey={belongKey} />, { name: 'dz_result', transition: 'none' });
  });
  await flush();
  return within(screen.getByTestId('dz-result-body'));
}

const cards = (body: { getAllByTestId(id: string): HTMLElement[] }) => body.getAllByTestId('dz-scheme-card');

// Runs before each test so that schemes left in the static provider by one case can't show up in
// the next. The download stub resolves to undefined, so no test reaches the network through it.
beforeEach(async () => {
  await freshStore();
  CustomProvider.resetForTest();
  setFiles(new MemoryFiles());
  vi.spyOn(Api, 'downloadFile').mockResolvedValue(undefined);
});

// Unmounts the page first, while the dialog manager, the file store and the spies it may use are
// still in place, and takes those away afterwards.
afterEach(() => {
  cleanup();
  DialogManager.resetForTest();
  setFiles(null);
  vi.restoreAllMocks();
});

describe('DzResultPage', () => {
  it('greets a user without a name and reads the pair as its two organs', async () => {
    // An empty string, not a missing value, is what makes the page fall back to its general form
    // of address.
    Global.instance.userModel.username = '';
    const body = await open('sg');
    const greeting = body.getByTestId('dz-greeting');
    expect(within(greeting).getByText('尊敬的青禾养生用户')).toBeTruthy();
    // Compares the focus line span by span, including the four leading spaces, because each organ
    // has its own green span. The label of "sg" is 肾肝, so 养肾 must come before 养肝.
    expect([...body.getByTestId('dz-focus').children].map((c) => c.textContent)).toEqual([
      '    您按这套侧重养',
      '养肾',
      '和',
      '养肝',
      '的方案养100天后，您重新提交新的健康状况，我们再为您制定下一个阶段的方案。',
    ]);
  });

  it('numbers the cards and gives buttons by type, none for advice only', async () => {
    const body = await open('sx');
    const list = cards(body);
    expect(list).toHaveLength(10);
    // Reduces each card to badge number, title and button label. The pattern accepts digits only,
    // so it finds the badge and not a text that merely contains a number.
    const summary = list.map((c) => [
      within(c).getByText(/^\d+$/).textContent,
      c.getAttribute('aria-label'),
      within(c).queryByRole('button')?.getAttribute('aria-label') ?? null,
    ]);
    expect(summary.slice(-3)).toEqual([
      ['8', '禁止性行为', null],
      ['9', '太阳晒背', '去看看怎么做'],
      ['10', '跟练呼吸吐纳', '去看看怎么练习'],
    ]);
    expect(summary[2][2]).toBe('去购买');
    // No cookbook bears a built-in recipe's name, so its card offers no button that would open nothing.
    const recipes = summary.filter(([, title]) => ['羊肉药膳', '畅通大师', '深睡助眠汤', '去心火神仙汤', '补元气小点心'].includes(title!));
    // Array(5) fixes the count as well as the nulls: if one of the five recipe titles were
    // renamed, the filter would find four and the comparison would fail.
    expect(recipes.map((r) => r[2])).toEqual(Array(5).fill(null));
  });

  // In these rows a single letter is a key into the titles table below; any other entry is itself
  // the card's title and stands for a recipe card without a button.
  it.each<[string, string[]]>([
    ['gx', ['A', 'B', '补精血泥鳅大菜', '深睡助眠汤', '美人排毒菜', 'D', 'E', 'F']],
    ['xp', ['H', 'B', '深睡助眠汤', '去脾湿薏米茶', '美人排毒菜', 'D', 'E', 'F']],
    ['pf', ['C', 'A', 'B', 'K', '去脾湿薏米茶', '清肺润肺汤', 'D', 'E', 'F']],
    ['fs', ['C', 'A', 'B', '补精血泥鳅大菜', '清肺茶', '清肺润肺汤', 'D', 'E', 'F']],
    ['sg', ['C', 'A', 'B', '羊肉药膳', '畅通大师', 'D', 'E', 'F']],
    ['gp', ['H', 'B', '美人解毒茶', '补肝血大菜', '午餐祛湿大菜', 'D', 'E', 'F']],
    ['xf', ['C', 'A', 'B', '深睡助眠汤', '去心火神仙汤', '滋阴润肺羹汤', 'D', 'E', 'F']],
    ['ps', ['C', 'H', 'B', '去脾湿薏米茶', '羊肉药膳', 'D', 'E', 'F']],
    ['fg', ['C', 'J', 'B', '清肺茶', '补精血泥鳅大菜', '补肝血大菜', 'D', 'E', 'F']],
    ['sx', ['C', 'J', 'B', '羊肉药膳', '畅通大师', '深睡助眠汤', '去心火神仙汤', 'D', 'E', 'F']],
  ])('shows the cards of "%s" in their order, with buttons only where a tap leads somewhere', async (key, rows) => {
    const titles: Record<string, [string, string | null]> = {
      A: ['早餐改为牛奶鸡蛋', null],
      B: [`每天一杯${DZ_PRODUCT_NAME}`, '去购买'],
      C: ['每天6克，午餐和晚餐前空腹各服用3克', null],
      D: ['禁止性行为', null],
      E: ['太阳晒背', '去看看怎么做'],
      F: ['跟练呼吸吐纳', '去看看怎么练习'],
      H: ['早餐改为巳时长寿点心', null],
      J: ['补元气小点心', null],
      K: ['巳时长寿点心', null],
    };
    const body = await open(key);
    const shown = cards(body).map((c) => [
      within(c).getByText(/^\d+$/).textContent,
      c.getAttribute('aria-label'),
      within(c).queryByRole('button')?.getAttribute('aria-label') ?? null,
    ]);
    // The row index gives the expected badge, so order and numbering are checked together. For
    // "gx", row 0 is A and expects ['1', '早餐改为牛奶鸡蛋', null]; row 2 is not in the table and expects
    // its own text with null.
    expect(shown).toEqual(rows.map((r, i) => [String(i + 1), ...(titles[r] ?? [r, null])]));
  });

  it('opens the fixed shop item for the shop card, and does nothing when the lecture of a lecture card is missing', async () => {
    const shop = vi.spyOn(WeiMenService, 'openWeiMenMall').mockResolvedValue();
    // This spy has no replacement, so a call would still run the real method; the test only needs
    // to see that none happens.
    const go = vi.spyOn(readHolder(LectureProvider), 'goLecturePage');
    const body = await open('gx');
    // Index 1 is the second card of "gx", entry B in the table above, and index 6 further down is
    // the seventh, entry E. Reordering the schemes of "gx" breaks both lookups.
    fireEvent.click(within(cards(body)[1]).getByRole('button', { name: '去购买' }));
    expect(shop).toHaveBeenCalledWith(expect.stringMatching(/\/shop\/s\/[A-Za-z0-9_]+$/));
    fireEvent.click(within(cards(body)[6]).getByRole('button', { name: '去看看怎么做' }));
    await flush();
    expect(go).not.toHaveBeenCalled();
  });

  it('opens the cookbook a recipe scheme names, and offers no button for a recipe without one', async () => {
    // Builds the stored form, JSON whose quotes are escaped once more. A plain quote becomes \"
    // and an already escaped one, as in the nested text field, becomes \\\". The pattern takes a
    // backslash and its quote as one match, so the quote is not escaped a second time on its own.
    const data = JSON.stringify([
      { type: 3, title: '肾阴汤', typeId: '养肾阴\n药膳汤', text: JSON.stringify([{ type: 'normal', text: '喝' }]) },
      { type: 3, title: '无此菜', typeId: '不存在的菜' },
    ]).replace(/\\"|"/g, (m) => (m === '"' ? '\\"' : '\\\\\\"'));
    // The row has to be stored before initData, and both must come before open, because the page
    // reads the provider's schemes while it renders.
    await HiveService.dz.put('fs', new DzModel('fs', data, null));
    CustomProvider.initData();
    const body = await open('fs');
    const [found, missing] = cards(body);
    expect(within(missing).queryByRole('button')).toBeNull();
    // Makes sure the dialog is absent before the tap, so that finding it later proves the tap
    // opened it.
    expect(screen.queryByTestId('ft-cookbook-dialog')).toBeNull();
    fireEvent.click(within(found).getByRole('button', { name: '去看看怎么做' }));
    await flush();
    expect(await screen.findByTestId('ft-cookbook-dialog')).toBeTruthy();
    expect(screen.getByTestId('ft-cookbook-dialog').textContent).toContain('药膳汤');
  });

  it('shows the signature right after the section title when the pair has no schemes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // 'broken' can't be read as a scheme list, which leaves the pair without cards; the page must
    // still render the rest.
    await HiveService.dz.put('xp', new DzModel('xp', 'broken', null));
    CustomProvider.initData();
    const body = await open('xp');
    expect(body.queryAllByTestId('dz-scheme-card')).toHaveLength(0);
    const title = body.getByText('方案详情').parentElement!;
    // The card container is rendered even when it has no children, so the signature is the second
    // sibling after the title, not the first.
    expect(title.nextElementSibling?.children).toHaveLength(0);
    expect(title.nextElementSibling?.nextElementSibling?.getAttribute('data-testid')).toBe('dz-signature');
  });

  it('dates the plan by its stored time, or today', async () => {
    Global.instance.settingModel.dzTime = '2025-03-04 05:06:07';
    const body = await open('gx');
    expect(body.getByTestId('dz-date').textContent).toBe('2025年03月04日');
    // Months count from zero in the Date constructor, so 6 is July. An empty and an unreadable
    // time must both give this day.
    const today = new Date(2026, 6, 8, 9);
    expect([planDate('', today), planDate('yesterday', today)]).toEqual(['2026年07月08日', '2026年07月08日']);
  });
});
