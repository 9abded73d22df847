/*
 * Checks the one-time home guide from its stored progress to its overlays: which step is pending
 * for a given "HGI", what starting the guide does to the route stack, and when a step shows, saves
 * and hands over to the next. The overlays are then driven by themselves for tap timing, the
 * spoken prompt and the cut-out, and the tuna card for its "shown" marks. The tests share the
 * global settings, the clip player factory and the clock, so these are reset around each test.
 * Saves go through a stubbed updateSettingModel, and the assertions read the settings held in
 * memory.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { FakeClipPlayer } from '../../../platform/audio/fake';
import { setClipPlayerFactory } from '../../../platform/audio';
import { readHolder } from '../../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { GlobalProvider } from '../../../provider/global_provider';
import { IndexProvider } from '../../../provider/index_provider';
import { BottomBarType } from '../../../hive_model/bottom_bar';
import { flush, mountNavigator } from '../../common/dialog/dialog_test_kit';
import { GuideService } from '../guide_service';
import { ContinueGuidePage, EARLY_TAP_MS, GUIDE_PROMPT_ASSET, HomeGuideStep1Page } from './home_guide_pages';
import { DialogManager } from '../../common/dialog/dialog_manager';
import { introLecture, runIdeaInletStep } from './home_guide_runs';
import { HomeDzGuideStep, HomeFoodGuideStep, HomeGuideService, HomeGuideStep, HomeIdeaInletGuideStep } from './home_guide_service';
import { lectureMedia } from '../../../gen/media/lecture';
import { homeTunaPracticeGuideStep, showHomeTunaGuide } from './modules/home_module_tuna/home_tuna_module';
import { freshBoxes } from '../../../service/fresh_store_test_kit';

/**
 * Stands in for a measured target; the cut-out test expects exactly these four numbers back as
 * pixel styles.
 */
const rect = { left: 16, top: 120, width: 343, height: 130 };

/**
 * Writes the raw settings entry instead of going through homeGuideIndex, so that a missing key and
 * a value that is not a number can be set up too.
 */
function setHgi(value: unknown) {
  if (value === undefined) Global.instance.settingModel.content.delete('HGI');
  else Global.instance.settingModel.content.set('HGI', value);
}

beforeEach(() => {
  Global.resetForTest();
  Global.instance.updateScreenInfo(375, 821);
});

// The unmount comes first, while the fake clock is still installed: the idea-inlet page clears its
// timeouts and releases its player on unmount, and those timeouts belong to the clock that made
// them.
afterEach(() => {
  cleanup();
  setClipPlayerFactory(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the pending step', () => {
  // A missing or non-numeric entry has to read as 0, which makes the idea-inlet step pending. With
  // 1 the registered step is found but has no next; 3, 4 and 5 are not in the registered list, so
  // the lookup finds nothing. Both ways end in null.
  it.each([
    ['missing', undefined, true],
    ['not a number', 'x', true],
    ['0', 0, true],
    ['1', 1, false],
    ['3', 3, false],
    ['4', 4, false],
    ['5', 5, false],
  ])('"HGI" %s: pending %s, and the tuna step counts as after it', (_name, hgi, pending) => {
    setHgi(hgi);
    const next = HomeGuideStep.getNext();
    expect(next instanceof HomeIdeaInletGuideStep).toBe(pending);
    if (!pending) expect(next).toBeNull();
    // The tuna step is not registered (−1), so it always comes before the idea-inlet step.
    expect(HomeGuideStep.isAfter(homeTunaPracticeGuideStep)).toBe(true);
  });

  // With 0 the step is compared with itself: position 0 is not below 0, so the answer is false.
  // With 1 nothing is pending, and isAfter answers true before it looks at positions.
  it('puts the registered step itself not after the pending one', () => {
    setHgi(0);
    expect(HomeGuideStep.isAfter(new HomeIdeaInletGuideStep())).toBe(false);
    setHgi(1);
    expect(HomeGuideStep.isAfter(new HomeIdeaInletGuideStep())).toBe(true);
  });
});

describe('HomeGuideService.start', () => {
  // A route is put on top first, because start must return before its popUntil; popping without a
  // pending step would throw the user out of the page they are on.
  it.each([1, 3, 4, 5])('does nothing with "HGI" %i, and pops no route', async (hgi) => {
    setHgi(hgi);
    const kit = mountNavigator();
    act(() => void kit.nav().push(<div>above</div>, { name: 'above', transition: 'none' }));
    const run = vi.spyOn(HomeIdeaInletGuideStep.prototype, 'run');
    await act(() => HomeGuideService.start(kit.nav()));
    expect(run).not.toHaveBeenCalled();
    expect(kit.nav().top?.name).toBe('above');
  });

  it('pops back to the first route before it runs the pending step', async () => {
    setHgi(0);
    const kit = mountNavigator();
    act(() => void kit.nav().push(<div>above</div>, { name: 'above', transition: 'none' }));
    let topWhenRun: string | null | undefined;
    // The top route is noted inside run, since looking after start has finished could not tell
    // whether the pop came before or after the step.
    vi.spyOn(HomeIdeaInletGuideStep.prototype, 'run').mockImplementation(async () => {
      topWhenRun = kit.nav().top?.name;
    });
    await act(() => HomeGuideService.start(kit.nav()));
    expect(topWhenRun).toBe('home');
  });
});

describe('the idea-inlet step', () => {
  // Reporting another tab as current forces the longer path: 100 ms after the tab change plus 900
  // ms before measuring, so the step must still be waiting at 999 ms and end at 1000 ms.
  it('switches to the regimen tab, and without an inlet shows and saves nothing', async () => {
    vi.useFakeTimers();
    setHgi(0);
    const index = readHolder(IndexProvider);
    vi.spyOn(index, 'getIsCurrentPageByKey').mockReturnValue(false);
    const change = vi.spyOn(index, 'changePageByKey').mockImplementation(() => {});
    const update = vi.spyOn(readHolder(GlobalProvider), 'updateSettingModel').mockResolvedValue(true);
    let ended = false;
    // Not awaited: the step waits on the fake clock, which moves only further down. The tab change
    // happens before the step's first wait, so it can be checked right away.
    void runIdeaInletStep().then(() => (ended = true));
    expect(change).toHaveBeenCalledWith(BottomBarType.regimen);
    await vi.advanceTimersByTimeAsync(999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(Global.instance.homeGuideShown).toBe(false);
    expect(update).not.toHaveBeenCalled();
    // "HGI" is still 0, so the same step stays pending for a later start.
    expect(HomeGuideStep.getNext()).not.toBeNull();
  });
});

describe('the plan and food steps', () => {
  // The dialog manager is set up with each test's own navigator key, which must not carry over
  // into the next test.
  afterEach(() => DialogManager.resetForTest());

  it('a plan step without its target shows and saves nothing, and runs no next step', async () => {
    const update = vi.spyOn(readHolder(GlobalProvider), 'updateSettingModel').mockResolvedValue(true);
    const food = vi.spyOn(HomeFoodGuideStep.prototype, 'run');
    const kit = mountNavigator();
    DialogManager.setup(kit.key);
    // No element with the plan card's id is in the document, so measuring gives null and the run
    // returns before the save and before the next step.
    await act(() => new HomeDzGuideStep(new HomeFoodGuideStep()).run());
    expect(screen.queryByTestId('home-guide-dz')).toBeNull();
    expect(update).not.toHaveBeenCalled();
    expect(food).not.toHaveBeenCalled();
  });

  it('a plan step over its target saves 4 once its overlay is tapped, then runs the food step', async () => {
    vi.spyOn(readHolder(GlobalProvider), 'updateSettingModel').mockResolvedValue(true);
    const food = vi.spyOn(HomeFoodGuideStep.prototype, 'run').mockResolvedValue();
    const kit = mountNavigator();
    DialogManager.setup(kit.key);
    // The overlay's tap opens the plan questionnaire on the root navigator: taken note of here.
    const nav = kit.nav();
    // The real push is bound before the spy replaces it, so routes other than "dz" still open
    // normally and the replacement does not call itself.
    const push = nav.push.bind(nav);
    const opened: (string | undefined)[] = [];
    vi.spyOn(nav, 'push').mockImplementation((page, options) => {
      if (options?.name !== 'dz') return push(page, options);
      opened.push(options.name);
      return Promise.resolve(undefined);
    });
    const root = rootNavigatorKey.currentState;
    // The tap handler reads the root navigator when it runs, so this test's navigator takes that
    // place for the duration; the finally block puts the former one back even when an assertion
    // fails.
    rootNavigatorKey.currentState = nav;
    const target = document.createElement('div');
    // Must equal DZ_MODULE_KEY, the key by which the step looks up its target.
    target.id = 'homeDzModuleGlobalKey';
    document.body.appendChild(target);
    try {
      let done = false;
      // Completion is tracked by a flag, because the run ends only after the overlay has closed,
      // and that needs the tap below.
      act(() => void new HomeDzGuideStep(new HomeFoodGuideStep()).run().then(() => (done = true)));
      await flush();
      await flush();
      const overlay = screen.getByTestId('home-guide-dz');
      expect(overlay.textContent).toContain('专属养生方案');
      // Showing the overlay is not enough to count as done: the index stays 0 until the overlay
      // has been closed.
      expect(Global.instance.settingModel.homeGuideIndex).toBe(0);
      fireEvent.click(overlay);
      // Real time passes here so that the overlay can finish closing; only then does the run go on
      // to save 4 and start the food step.
      await act(() => new Promise((r) => setTimeout(r, 300)));
      expect(done).toBe(true);
      expect(opened).toEqual(['dz']);
      expect(Global.instance.settingModel.homeGuideIndex).toBe(4);
      expect(food).toHaveBeenCalledTimes(1);
    } finally {
      target.remove();
      rootNavigatorKey.currentState = root;
    }
  });
});

describe('the intro lecture', () => {
  beforeEach(async () => {
    // The built-in record is used only when storage has no lecture under the intro id, so the test
    // starts from fresh boxes.
    await freshBoxes();
  });

  it('falls back to the built-in record, naming the seed\'s generated picture and video', () => {
    const lecture = introLecture();
    expect([lecture.id, lecture.parentId, lecture.type, lecture.thumb, lecture.shareNum]).toEqual(['30037', '103', 2, 17454, 56788]);
    expect(lecture.image).toBe(lectureMedia['lecture.30037.image']);
    expect(lecture.video).toBe(lectureMedia['lecture.30037.video']);
  });
});

describe('HomeGuideStep1Page', () => {
  // Opens the page as a dialog with a fake player whose clips last 3000 ms. The factory is set
  // before mounting because the page creates its player in its mount effect. `closed` is handed
  // out as a function, since a plain boolean would stay at the false it had on return.
  function open(onTap = vi.fn()) {
    const players: FakeClipPlayer[] = [];
    setClipPlayerFactory(() => {
      const p = new FakeClipPlayer({ durationOf: () => 3000 });
      players.push(p);
      return p;
    });
    const kit = mountNavigator();
    let closed = false;
    act(() => {
      void kit
        .nav()
        .pushDialog(<HomeGuideStep1Page rect={rect} onTap={onTap} />, { barrierColor: 'transparent', dismissible: false })
        .then(() => (closed = true));
    });
    return { kit, onTap, players, closed: () => closed };
  }

  it('drops taps in its first 800 ms; a later tap closes it and runs the action', async () => {
    vi.useFakeTimers();
    const { onTap, closed } = open();
    const page = screen.getByTestId('home-guide-step1');
    // The page compares Date.now() with its opening time, and the fake clock drives both. At 799
    // ms the tap is dropped; at 800 ms the comparison is already met, so the limit itself counts
    // as late enough.
    await act(() => vi.advanceTimersByTimeAsync(EARLY_TAP_MS - 1));
    fireEvent.click(page);
    expect(onTap).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    fireEvent.click(page);
    expect(onTap).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(closed()).toBe(true);
  });

  // The delays are chained: card at 300 ms, prompt at 300 + 600 = 900 ms, marker at 900 + 3000 =
  // 3900 ms. The steps of 599 and 1 ms check both sides of the prompt's start.
  it('shows the card at 300 ms, plays the prompt 600 ms later, and the marker once it has finished', async () => {
    vi.useFakeTimers();
    const { players } = open();
    const card = screen.getByTestId('home-guide-card');
    expect(card.className).not.toMatch(/cardShown/);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(card.className).toMatch(/cardShown/);
    await act(() => vi.advanceTimersByTimeAsync(599));
    expect(players[0].source).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(players[0].source).toEqual({ url: GUIDE_PROMPT_ASSET });
    expect(screen.queryByTestId('guide-point')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('guide-point')).toBeTruthy();
  });

  it('keeps the marker hidden when the prompt cannot play, and the back key cannot close it', async () => {
    vi.useFakeTimers();
    setClipPlayerFactory(() => {
      const p = new FakeClipPlayer();
      p.failNext = 'no audio';
      return p;
    });
    const kit = mountNavigator();
    act(() => void kit.nav().pushDialog(<HomeGuideStep1Page rect={rect} onTap={() => {}} />, { dismissible: false }));
    // Well past the 3900 ms at which a prompt that plays would have brought the marker, so its
    // absence comes from the failed play and not from too short a wait.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryByTestId('guide-point')).toBeNull();
    await act(() => kit.nav().handleBack(() => {}));
    expect(screen.getByTestId('home-guide-step1')).toBeTruthy();
  });
});

describe('ContinueGuidePage', () => {
  it('cuts the target out of the dimming unless told not to', () => {
    const { container, rerender } = render(
      <ContinueGuidePage rect={rect} onTap={() => {}} dim="dim80">
        <span />
      </ContinueGuidePage>,
    );
    // The hole is rendered before the content, so the first direct span of the button is the hole;
    // without the cut-out only the content span remains.
    const hole = container.querySelector('button > span') as HTMLElement;
    expect([hole.style.left, hole.style.top, hole.style.width, hole.style.height]).toEqual(['16px', '120px', '343px', '130px']);
    rerender(
      <ContinueGuidePage rect={rect} onTap={() => {}} dim="dim80" cutOut={false}>
        <span />
      </ContinueGuidePage>,
    );
    expect(container.querySelector('button')!.children).toHaveLength(1);
  });
});

describe('the home tuna card', () => {
  it('marks "TIPG" and opens the tuna page; its guide then stays away', async () => {
    vi.spyOn(readHolder(GlobalProvider), 'updateSettingModel').mockResolvedValue(true);
    setHgi(1);
    expect(showHomeTunaGuide()).toBe(true);
    const kit = mountNavigator();
    // The action is started without awaiting it, and the short real wait gives the save and the
    // push that follows it time to run.
    await act(async () => {
      void HomeGuideService.onTapHomeTunaModuleCardView(kit.nav());
      await new Promise((r) => setTimeout(r, 20));
    });
    await flush();
    expect(kit.nav().top?.name).toBe('TuNaPage');
    expect(Global.instance.settingModel.content.get('TIPG')).toBe('1');
    expect(showHomeTunaGuide()).toBe(false);
  });

  // The reads and saves are wrapped in functions so that they run inside the test, after the
  // global reset, and so that the flag is read afresh before and after the save.
  it.each([
    ['tunaPG', () => GuideService.showTunaPointGuide, () => GuideService.saveTunaPointGuideShown()],
    ['tunaPraPG', () => GuideService.showTunaPracticePointGuide, () => GuideService.saveTunaPracticePointGuideShown()],
    ['TIPG', () => GuideService.showTunaInletPointGuide, () => GuideService.saveTunaInletPointGuideShown()],
  ])('%s shows until it is "1", and the mark saves the settings', async (flag, show, save) => {
    const update = vi.spyOn(readHolder(GlobalProvider), 'updateSettingModel').mockResolvedValue(true);
    // A stored "0" must count as not yet shown, just as the guide's own mark must be exactly "1".
    Global.instance.settingModel.content.set(flag, '0');
    expect(show()).toBe(true);
    await save();
    expect(Global.instance.settingModel.content.get(flag)).toBe('1');
    expect(show()).toBe(false);
    expect(update).toHaveBeenCalledWith(Global.instance.settingModel);
  });
});
