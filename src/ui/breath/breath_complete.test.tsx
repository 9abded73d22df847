/*
 * Covers the views that close a breathing practice: the dialog with the practice number, the
 * no-gain sheet it opens, and the sheet where gains are picked. Tests open a view on a mounted
 * navigator and read the answer from the promise the push returned, since closing the route
 * delivers it. The middle group runs the engine's endVideo twice per practice instead, and
 * compares the number shown with the passes in the record store.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { FakeClipPlayer } from '../../platform/audio/fake';
import { closeAllBoxes } from '../../platform/record_store';
import { readHolder } from '../../platform/ui/change_notifier';
import { NavigatorView, rootNavigatorKey } from '../../platform/ui/navigator';
import { BreathProvider } from '../../provider/breath_provider';
import type { BreathTimers } from '../../provider/breath_timers';
import { TuNaProvider } from '../../provider/tu_na_provider';
import { AppService } from '../../service/app_service';
import { HiveService } from '../../service/hive_service';
import { DialogManager } from '../common/dialog/dialog_manager';
import { flush } from '../common/dialog/dialog_test_kit';
import { NewBreathComplete, togglePick } from './new_breath_complete';
import { PreBreathComplete } from './pre_breath_complete';
import { freshBoxes } from '../../service/fresh_store_test_kit';

// The pause after the no-gain sheet runs at once.
const instant: BreathTimers = {
  // The interval never fires, while a timeout runs its function before it returns a handle, so a
  // test need not wait for the pause.
  setInterval: () => 0,
  clearInterval: () => {},
  setTimeout: (fn) => {
    fn();
    return 0;
  },
  clearTimeout: () => {},
};

/**
 * The navigator has to be rendered before the push, because currentState is filled only once it is
 * mounted. The home page gives a dialog something to lie on and to return to.
 */
function mount() {
  render(<NavigatorView navigatorKey={rootNavigatorKey} />);
  act(() => {
    void rootNavigatorKey.currentState!.push(<div>home</div>, { name: 'home', transition: 'none' });
  });
  return rootNavigatorKey.currentState!;
}

function openDialog() {
  const nav = mount();
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark. The promise stays pending until the dialog closes.
  let result!: Promise<unknown>;
  act(() => {
    result = nav.pushDialog(<PreBreathComplete formKey="one" china="一" follow={12860} timers={instant} />, {
      transition: 'none',
    });
  });
  return { nav, result };
}

const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await flush();
};

beforeEach(() => {
  Global.resetForTest();
  readHolder(TuNaProvider).tuNaData = new Map();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PreBreathComplete', () => {
  it('a first practice of form 1 reads 1 and "一", even with nothing recorded', () => {
    openDialog();
    expect(screen.getByText('完成第 1 次')).toBeTruthy();
    expect(screen.getByText('【青禾吐纳 · 一式】')).toBeTruthy();
    expect(screen.getByText('今天已有 12860人与您一样完成跟练')).toBeTruthy();
  });

  // A practice is two passes, so the number is the pass count halved and rounded up: 3 gives 2 and
  // 9 gives 5. The row with 4 is the even case, where an earlier practice was left after one pass.
  it.each([
    [1, 1],
    [3, 2],
    [4, 2],
    [9, 5],
  ])('with %i passes recorded, this one’s first among them, reads practice %i', (passes, n) => {
    readHolder(TuNaProvider).tuNaData = new Map([['one', passes]]);
    openDialog();
    expect(screen.getByText(`完成第 ${n} 次`)).toBeTruthy();
  });

  it('"有收获" closes with 2', async () => {
    const { result } = openDialog();
    await tap('有收获');
    await expect(result).resolves.toBe(2);
  });

  it('"暂无" then "关闭" closes with 0 and starts nothing', async () => {
    const engine = readHolder(BreathProvider);
    // Stubbed so that an unwanted replay would be counted without running the engine.
    const start = vi.spyOn(engine, 'startHandle').mockResolvedValue();
    const { result } = openDialog();
    await tap('暂无');
    expect(screen.getByTestId('breath-complete-quest')).toBeTruthy();
    await tap('关闭');
    await expect(result).resolves.toBe(0);
    expect(start).not.toHaveBeenCalled();
  });

  it('"暂无" then "再次练习" closes with 1 and replays the form from its start with the count at 0', async () => {
    const engine = readHolder(BreathProvider);
    const clean = vi.spyOn(engine, 'cleanTimes').mockResolvedValue();
    const start = vi.spyOn(engine, 'startHandle').mockResolvedValue();
    const { result } = openDialog();
    await tap('暂无');
    await tap('再次练习');
    await expect(result).resolves.toBe(1);
    expect(clean).toHaveBeenCalledTimes(1);
    // The call order counter is shared by all mocks, so a lower number means the count was cleared
    // before the form started again.
    expect(clean.mock.invocationCallOrder[0]).toBeLessThan(start.mock.invocationCallOrder[0]);
    expect(start).toHaveBeenCalledWith(engine.videoBase, expect.objectContaining({ needReset: true }));
  });

  it('a dismissed no-gain sheet leaves the dialog open', async () => {
    const { nav, result } = openDialog();
    let settled = false;
    // A pending promise cannot be asserted directly, so a flag records whether it has settled.
    void result.then(() => (settled = true));
    await tap('暂无');
    // The sheet is the top route and the dialog lies right under it. The pop closes the sheet with
    // neither true nor false, and the same dialog route must be on top afterwards.
    const dialog = nav.routes.at(-2);
    act(() => nav.pop());
    await flush();
    expect(settled).toBe(false);
    expect(nav.top).toBe(dialog);
  });

  it('the back key does not close it', async () => {
    const { nav } = openDialog();
    expect(await nav.top!.willPop()).toBe('doNotPop');
  });
});

describe('the practice number, from the engine to the dialog', () => {
  // Runs after the file's own beforeEach, so the practice data is read from fresh boxes into a
  // reset Global. The dialog manager needs the navigator key, since here the engine opens the
  // dialog and not the test.
  beforeEach(async () => {
    await freshBoxes();
    await readHolder(TuNaProvider).initTuNaData();
    DialogManager.setup(rootNavigatorKey);
    vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(false);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(async () => {
    DialogManager.resetForTest();
    await closeAllBoxes();
  });

  /** Both passes of form 1 end on the engine; the dialog's number is read, then it is closed. */
  async function practise(engine: BreathProvider): Promise<string> {
    const nav = rootNavigatorKey.currentState!;
    act(() => {
      void nav.push(<div>breathing</div>, { name: 'breath', transition: 'none' });
    });
    // The first pass resolves to false: the practice is not over and no dialog has to be answered.
    expect(await engine.endVideo({ needRequest: true })).toBe(false);
    // Left without await, because this promise settles only after the dialog is closed further
    // down; awaiting it here would hang.
    const end = engine.endVideo({ needRequest: true });
    const dialog = await screen.findByTestId('pre-breath-complete');
    const shown = within(dialog).getByText(/^完成第 \d+ 次$/).textContent;
    await tap('暂无');
    await tap('关闭');
    await expect(end).resolves.toBe(true);
    // The old dialog must be out of the document before the next practice looks one up by the same
    // test id.
    await waitFor(() => expect(screen.queryByTestId('pre-breath-complete')).toBeNull());
    return shown ?? '';
  }

  it('reads 1 for the first practice of an empty record store and 2 for the next, though each pass is recorded', async () => {
    mount();
    const engine = new BreathProvider(instant, new FakeClipPlayer());
    engine.videoBase = readHolder(TuNaProvider).items[0];
    expect(Global.instance.settingModel.getPracticeV2('one')).toBe(0);
    expect(await practise(engine)).toBe('完成第 1 次');
    // Both passes are stored by the end of a practice, which makes 2, 4 and 6 after three of them.
    // The dialog counts only the first pass of its own practice, so it halves 1, 3 and 5 upwards
    // to 1, 2 and 3.
    expect(Global.instance.settingModel.getPracticeV2('one')).toBe(2);
    expect(await practise(engine)).toBe('完成第 2 次');
    expect(await practise(engine)).toBe('完成第 3 次');
    expect(Global.instance.settingModel.getPracticeV2('one')).toBe(6);
  });

  it('a practice left after its first pass does not raise the next number', async () => {
    mount();
    const engine = new BreathProvider(instant, new FakeClipPlayer());
    engine.videoBase = readHolder(TuNaProvider).items[0];
    HiveService.instance.setBoolValue('breathExitTip', true);
    expect(await engine.endVideo({ needRequest: true })).toBe(false);
    expect(await engine.endVideo({ needDialog: false, needMax: false })).toBe(true);
    expect(Global.instance.settingModel.getPracticeV2('one')).toBe(1);
    // The abandoned practice left one pass and this one's first pass makes two; two halved still
    // reads 1.
    expect(await practise(engine)).toBe('完成第 1 次');
  });
});

describe('NewBreathComplete', () => {
  // A text already picked is taken out, and a new one goes to the end, so the list keeps the order
  // of the taps.
  it.each([
    [[], 'a', ['a']],
    [['a'], 'a', []],
    [['a', 'b'], 'a', ['b']],
    [['b'], 'a', ['b', 'a']],
  ])('togglePick(%j, %s) = %j', (picked, text, out) => {
    expect(togglePick(picked, text)).toEqual(out);
  });

  it('offers the six groups; a chip tapped twice is unpicked; saves the picks in tap order', async () => {
    const nav = mount();
    let result!: Promise<unknown>;
    act(() => {
      result = nav.pushSheet(<NewBreathComplete />, { transition: 'none' });
    });
    const groups = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    expect(groups).toEqual(['睡眠成果', '呼吸道成果', '性功能成果', '亚健康成果', '慢性病成果', '容颜肌肤成果']);
    const chip = screen.getByRole('button', { name: '入睡快' });
    fireEvent.click(chip);
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip);
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '不做恶梦' }));
    // Picked again after the other chip, it comes second in the result: unpicking gave up its
    // earlier place.
    fireEvent.click(chip);
    await tap('保存健康成果');
    await expect(result).resolves.toEqual(['不做恶梦', '入睡快']);
  });

  it('saves an empty pick', async () => {
    const nav = mount();
    let result!: Promise<unknown>;
    act(() => {
      result = nav.pushSheet(<NewBreathComplete />, { transition: 'none' });
    });
    await tap('保存健康成果');
    // Saving without a pick still answers with a list, which sets it apart from a sheet closed
    // without a result.
    await expect(result).resolves.toEqual([]);
  });
});
