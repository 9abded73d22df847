/*
 * Mounts the intro pages in a test navigator with fake timers and a fake player from
 * `Global.playerFactory`, then drives them by taps, scrolls and pops. The page tests look at what
 * the user sees and at the state the pages share through `Global`: the intro player, the current
 * card index and the guide count. Time moves only when a test advances it, so a tap or a push
 * needs `flush` before its result is checked, and a clip's end needs `later`.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import type { AppAudioPlayer } from '../../../platform/audio/playlist_player';
import { FakeAudioPlayer } from '../../../platform/audio/playlist_player_fake';
import { readHolder } from '../../../platform/ui/change_notifier';
import { WuYinProvider } from '../../../provider/wu_yin_provider';
import { mountNavigator, resetDialogManager } from '../../common/dialog/dialog_test_kit';
import { GuideService } from '../guide_service';
import { AppIdeaPage, mp3Urls } from './app_idea_page';
import { AppIdeaPageV2 } from './app_idea_page_v2';
import { Mp3Card } from './mp3_card';
import { TunaTextPage } from './tuna_text_page';

const CLIP_MS = 1000;
/**
 * An empty async act lets pending promises settle and React redraw without moving the clock, so a
 * clip that has just started is still at its beginning.
 */
const flush = () => act(async () => {});
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let made: FakeAudioPlayer[];
/**
 * Kept from before the first test, since `beforeEach` replaces it and `afterEach` has to put it
 * back.
 */
const factory = Global.playerFactory;

beforeEach(() => {
  vi.useFakeTimers();
  resetDialogManager();
  Global.resetForTest();
  made = [];
  Global.playerFactory = () => {
    const p = new FakeAudioPlayer({ durationOf: () => CLIP_MS });
    made.push(p);
    return p;
  };
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so the pages' own clean-up still runs under the fake timers and the
  // mocks.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Global.playerFactory = factory;
});

/**
 * A function and not a constant, so each use reads the instance in place after the reset in
 * `beforeEach`.
 */
const g = () => Global.instance;
const cardLabel = (n: number) => screen.getAllByTestId('mp3-card')[n - 1].textContent;
/**
 * Reads what the cards show, not the shared index: `data-playing` needs both the current index and
 * a playing player. The result is a list, so two cards lit at once would fail the comparison.
 */
const playingCards = () =>
  screen
    .getAllByTestId('mp3-card')
    .filter((c) => c.dataset.playing === 'true')
    .map((c) => Number(c.dataset.index));
/**
 * The url check narrows the source type; with nothing loaded the result is null.
 */
const loaded = (p: FakeAudioPlayer) => p.sequence[0] && 'url' in p.sequence[0] ? p.sequence[0].url : null;

async function openIdea(props: { hideScrollGuide?: boolean } = {}) {
  const view = mountNavigator();
  act(() => {
    void view.nav().push(<AppIdeaPage {...props} />, { name: 'idea', transition: 'none' });
  });
  await flush();
  return view;
}

describe('AppIdeaPage', () => {
  it('plays card 1 at once on its own fresh player, and chains: 3 tapped during 1, then 1 again, 2, 4, then none', async () => {
    // Taken before the page opens, to prove that the page puts a player of its own in place.
    const before = g().ideaPlayer;
    await openIdea();
    const player = g().ideaPlayer as FakeAudioPlayer;
    expect(player).not.toBe(before);
    expect([g().ideaPlayingIndex.value, player.playing, loaded(player)?.endsWith(mp3Urls.get(1)!)]).toEqual([1, true, true]);
    expect(playingCards()).toEqual([1]);
    expect(cardLabel(1)).toBe('一、正在播放【青禾养生的原理】');
    expect(cardLabel(2)).toBe('二、点击播放【人为什么会生病】');

    // 400 ms into a 1000 ms clip, so card 1 is left before its end and does not count as played.
    await later(400);
    fireEvent.click(screen.getAllByTestId('mp3-card')[2]);
    await flush();
    expect([g().ideaPlayingIndex.value, playingCards(), loaded(player)?.endsWith(mp3Urls.get(3)!)]).toEqual([3, [3], true]);

    const order: number[] = [];
    // Clip 3 ends first and card 1 is the first not yet played to its end, so it comes back; then
    // 2, then 4 because 3 is already done, then -1.
    for (let i = 0; i < 4; i++) {
      await later(CLIP_MS);
      order.push(g().ideaPlayingIndex.value);
      // A position short of the clip's length shows that the new card's clip is under way and not
      // resting at its end.
      if (g().ideaPlayingIndex.value > 0) expect(player.position).toBeLessThan(CLIP_MS);
    }
    expect(order).toEqual([1, 2, 4, -1]);
    expect(player.playing).toBe(false);
    expect(playingCards()).toEqual([]);
    // Two more clip lengths show that nothing starts again after the chain is over.
    await later(CLIP_MS * 2);
    expect(g().ideaPlayingIndex.value).toBe(-1);
  });

  it('on closing sets no card current and stops and releases the player it made', async () => {
    const { nav } = await openIdea();
    const player = g().ideaPlayer as FakeAudioPlayer;
    act(() => nav().pop());
    await later(1000);
    expect(g().ideaPlayingIndex.value).toBe(-1);
    // Only the last two calls matter here, and their order: the player is stopped before it is
    // released.
    expect(player.calls.slice(-2)).toEqual(['stop', 'release']);
  });

  it('shows the scroll guide until the first scroll, which counts it once', async () => {
    const save = vi.spyOn(GuideService, 'saveIdeaScrollGuideShown').mockResolvedValue();
    await openIdea();
    expect(screen.queryByTestId('idea-scroll-guide')).not.toBeNull();
    fireEvent.scroll(screen.getByTestId('intro-scroller'));
    // The second scroll must add nothing: the hook drops its flag on the first, before the save is
    // called.
    fireEvent.scroll(screen.getByTestId('intro-scroller'));
    await flush();
    expect(screen.queryByTestId('idea-scroll-guide')).toBeNull();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('opened from the free-suit task shows no guide and leaves "ideaSG" alone', async () => {
    const save = vi.spyOn(GuideService, 'saveIdeaScrollGuideShown').mockResolvedValue();
    await openIdea({ hideScrollGuide: true });
    expect(screen.queryByTestId('idea-scroll-guide')).toBeNull();
    fireEvent.scroll(screen.getByTestId('intro-scroller'));
    await flush();
    expect(save).not.toHaveBeenCalled();
  });

  it('once "ideaSG" is counted, shows no guide', async () => {
    // Set before opening, because the guide flag takes its starting value when the page is first
    // built and is not read again.
    g().settingModel.shownIdeaScrollGuide = 1;
    await openIdea();
    expect(screen.queryByTestId('idea-scroll-guide')).toBeNull();
  });

  // Each of the four cards takes its own hold when it mounts and gives it back when it unmounts.
  // One pause and one resume in total mean that the holds are shared: the music stays paused until
  // the last card lets go.
  it('holds the five-tone music once for its four cards and lets it go once on closing', async () => {
    const w = readHolder(WuYinProvider);
    const pause = vi.spyOn(w, 'pausePlay').mockResolvedValue();
    const resume = vi.spyOn(w, 'resumePlay').mockResolvedValue();
    const { nav } = await openIdea();
    expect(screen.getAllByTestId('mp3-card')).toHaveLength(4);
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 0]);
    act(() => nav().pop());
    await later(1000);
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('Mp3Card', () => {
  // No chain is involved, so only the card's tap moves the player. The first tap loads clip 2, as
  // the index does not name card 2 yet; later taps find the index at 2 and only pause or play,
  // without loading again.
  it('pauses and resumes its loaded clip where it was; with no card current none shows as playing', async () => {
    mountNavigator();
    const player = g().ideaPlayer as FakeAudioPlayer;
    const { rerender } = await act(async () =>
      (await import('@testing-library/react')).render(<Mp3Card number="二" title="人为什么会生病" audioPath={mp3Urls.get(2)!} index={2} />),
    );
    fireEvent.click(screen.getAllByTestId('mp3-card').at(-1)!);
    await flush();
    await later(400);
    expect([g().ideaPlayingIndex.value, player.playing, screen.getAllByTestId('mp3-card').at(-1)!.textContent]).toEqual([
      2,
      true,
      '二、正在播放【人为什么会生病】',
    ]);
    fireEvent.click(screen.getAllByTestId('mp3-card').at(-1)!);
    await flush();
    // Read while paused, 400 ms into the clip. Only `flush` follows the next tap, so the resumed
    // clip must stand at this same position; a reload would put it back to 0.
    const at = player.position;
    expect(screen.getAllByTestId('mp3-card').at(-1)!.textContent).toBe('二、点击播放【人为什么会生病】');
    fireEvent.click(screen.getAllByTestId('mp3-card').at(-1)!);
    await flush();
    expect([player.playing, player.position]).toEqual([true, at]);
    // The player goes on playing, but the index no longer equals 2, so the card must fall back to
    // its idle look.
    act(() => {
      g().ideaPlayingIndex.value = -1;
    });
    rerender(<Mp3Card number="二" title="人为什么会生病" audioPath={mp3Urls.get(2)!} index={2} />);
    expect([player.playing, screen.getAllByTestId('mp3-card').at(-1)!.dataset.playing]).toEqual([true, 'false']);
  });
});

describe('AppIdeaPageV2', () => {
  it('shows no guide, counts it on the first scroll while due, and leaves the shared player alone on closing', async () => {
    const save = vi.spyOn(GuideService, 'saveIdeaScrollGuideShown').mockResolvedValue();
    // The player in place before the page opens; the same object with an empty call list at the
    // end proves that the page neither replaced nor used it.
    const shared: AppAudioPlayer = g().ideaPlayer;
    const { nav } = mountNavigator();
    act(() => {
      void nav().push(<AppIdeaPageV2 />, { name: 'v2', transition: 'none' });
    });
    await flush();
    expect(screen.queryByTestId('idea-scroll-guide')).toBeNull();
    expect(screen.queryAllByTestId('mp3-card')).toHaveLength(0);
    fireEvent.scroll(screen.getByTestId('intro-scroller'));
    fireEvent.scroll(screen.getByTestId('intro-scroller'));
    expect(save).toHaveBeenCalledTimes(1);
    act(() => nav().pop());
    await later(1000);
    expect(g().ideaPlayer).toBe(shared);
    expect((shared as FakeAudioPlayer).calls).toEqual([]);
  });

  // Checks the text as drawn, so a paragraph missing from the page fails even if the texts hold
  // it.
  it('names the three product lines of the shop in its first step', async () => {
    const { nav } = mountNavigator();
    act(() => {
      void nav().push(<AppIdeaPageV2 />, { name: 'v2', transition: 'none' });
    });
    await flush();
    const text = screen.getByTestId('app-idea-page-v2').textContent ?? '';
    expect(text).toContain('第一步:以食疗补充气血');
    expect(text).toContain('第一类：气虚、血虚、或气血两虚者。');
    expect(text).toContain('第二类：气血亏虚兼淤堵严重者。');
  });
});

describe('TunaTextPage', () => {
  it('numbers its sections "一" then "三"', async () => {
    const { nav } = mountNavigator();
    act(() => {
      void nav().push(<TunaTextPage />, { name: 'tuna', transition: 'none' });
    });
    await flush();
    const text = screen.getByTestId('tuna-text-page').textContent ?? '';
    const one = text.indexOf('一、为什么吐纳是修复功能的“核心动力”？');
    const three = text.indexOf('三、不止于传统：一门融合古今的生命科学');
    // Above 0 rules out -1 for a missing heading, and also requires some text, the header, to come
    // before it.
    expect(one).toBeGreaterThan(0);
    expect(three).toBeGreaterThan(one);
    expect(text).not.toContain('二、');
  });
});
