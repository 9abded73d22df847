/*
 * Drives the audio lecture page through a real `JustAudioPlayer` laid over a fake clip, so the
 * page, the player and the play windows are exercised together. Each test renders the page,
 * flushes the pending promises, moves the fake clock and then checks the clip's calls and state,
 * the player's state or the callback log. The setup before each test replaces the page's
 * dependencies, and the player factory reads the shared `clip` when the page is rendered, so a
 * test may hold or replace the clip first. The cases cover the start position, sharing, tapping,
 * the end of a lecture and the change of current page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LectureModel } from '../../hive_model/lecture_model';
import { FakeClipPlayer } from '../../platform/audio/fake';
import type { ClipSource } from '../../platform/audio';
import { StatefulPlayer } from '../../platform/audio/stateful_player';
import { setCachedVideoPlayerFactory } from '../../platform/video';
import { SpUtil } from '../../utils/sp_util';
import { JustAudioPlayer } from './just_audio_player';
import { lectureItemDeps, lectureShareLink, LectureItemVideoPage, type LectureItemProps } from './lecture_item_video_page';
import { fakeAudioItemWorld, flush, holdShareSheet, loggedAudioCallbacks } from './item_page_test_kit';
import { DefaultVideoModel } from './model/default_video_model';

const SCRIPT = '/other/0123456789abcdef0123456789abcdef.json';
/**
 * The same 20 seconds as the lecture's `maxTime`, in milliseconds. The fake clip reports it as its
 * duration, so the start positions below are written as distances from it.
 */
const MAX = 20_000;

/** A clip player whose plays wait for `open()`: the page sees the audio loading until then. */
class GatedClip extends FakeClipPlayer {
  private gate: Promise<void> | null = null;
  private openGate: () => void = () => {};
  hold(): void {
    // A promise runs its executor at once, so `openGate` is already set when `hold` returns.
    this.gate = new Promise((r) => (this.openGate = r));
  }
  open(): void {
    // The gate is cleared before the waiters are released, so a play called from then on goes
    // straight through.
    this.gate = null;
    this.openGate();
  }
  override async play(source: ClipSource, positionMs = 0): Promise<void> {
    // While the gate is held the base class does not see the play at all; it gets the source and
    // position only after `open`.
    if (this.gate) await this.gate;
    return super.play(source, positionMs);
  }
}

/**
 * A parent id of 101 counts as a collection, so the title gets its episode prefix: '第1集：认识气血'.
 */
const lecture = () =>
  LectureModel.fromJson({ id: '30001', parentId: '101', name: '认识气血', orderIndex: 1, json: SCRIPT, audio: '/other/a.mp3', maxTime: '00:00:20.000' });

let clip: GatedClip;
let made: JustAudioPlayer | null;

/**
 * The callbacks write to `log`, which the tests read in place of spies. `over` is spread last, so
 * a test's own values win over the defaults.
 */
function props(over: Partial<LectureItemProps> = {}): LectureItemProps & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    lecture: lecture(),
    isCurrent: true,
    startPosition: 0,
    videoModel: new DefaultVideoModel('/other/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.mp4', '/other/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.jpg'),
    onCollectionSelect: (id) => log.push(`pick:${id}`),
    onUpPosition: (ms) => log.push(`pos:${ms}`),
    ...loggedAudioCallbacks(log),
    ...over,
  };
}

describe('LectureItemVideoPage', () => {
  beforeAll(async () => {
    await SpUtil.instance.init();
  });
  beforeEach(() => {
    fakeAudioItemWorld('00:00:10.000');
    clip = new GatedClip({ durationOf: () => MAX, positionEveryMs: 50 });
    made = null;
    lectureItemDeps.checkResource = async () => true;
    // Looks up `Date.now` at each call, so the page's clock follows the faked one.
    lectureItemDeps.now = () => Date.now();
    // Keeps the player it hands to the page in `made`, which gives the tests a way to its state.
    lectureItemDeps.makePlayer = (l, finish, start, position, onState) =>
      (made = new JustAudioPlayer(l, finish, start, position, { onStateChanged: onState, player: new StatefulPlayer(clip) }));
  });
  afterEach(() => {
    // Unmounts the page while the fake timers are still in place; real timers come back last.
    cleanup();
    setCachedVideoPlayerFactory(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Usable only after a render, because `made` is null until the page has asked for its player.
  const state = () => made!.stateNotifier.value;

  it('built as current 400 ms before the end, starts from zero', async () => {
    // 19600 of 20000 leaves 400 ms, too little to resume, so the page begins again. The space in
    // the ' 0' check keeps a position such as 19600 from matching.
    const p = props({ startPosition: MAX - 400 });
    render(<LectureItemVideoPage {...p} />);
    await flush();
    const plays = clip.calls.filter((c) => c.startsWith('play'));
    expect(plays).toHaveLength(1);
    expect(plays[0].endsWith(' 0')).toBe(true);
    expect(p.log).toContain('start');
    expect(state().playing).toBe(true);
  });

  it('built as current 600 ms before the end, starts there', async () => {
    // 19400 leaves 600 ms, which is enough to resume there. With the test above, this places the
    // limit between 400 and 600 ms.
    render(<LectureItemVideoPage {...props({ startPosition: MAX - 600 })} />);
    await flush();
    const play = clip.calls.find((c) => c.startsWith('play'))!;
    expect(play.endsWith(` ${MAX - 600}`)).toBe(true);
  });

  it('a share opened while the audio loads pauses it once it plays, and it stays paused after the sheet', async () => {
    clip.hold();
    const { sheet, close } = holdShareSheet();
    render(<LectureItemVideoPage {...props()} />);
    await flush();
    expect(state().processingState).toBe('loading');
    fireEvent.click(screen.getAllByLabelText('分享')[0]);
    await flush();
    expect(sheet).toHaveBeenCalledTimes(1);
    // Only now does the held play reach the clip. The page must then pause it by itself, as the
    // sheet is still open.
    clip.open();
    await flush();
    await flush();
    expect(state().playing).toBe(false);
    expect(clip.state).toBe('paused');
    close();
    await flush();
    // Nothing was playing when the sheet was opened, so closing it must not start the audio.
    expect(state().playing).toBe(false);
    // The link carries the id.
    const view = sheet.mock.calls[0][0] as { props: { link: string; title: string; description: string } };
    expect(view.props.link).toBe(lectureShareLink('30001'));
    expect(view.props.link.endsWith('/#/?type=1&id=30001')).toBe(true);
    expect([view.props.title, view.props.description]).toEqual(['第1集：认识气血', '食疗+吐纳=健康']);
  });

  it('a share opened while the audio plays pauses it and plays on when the sheet closes', async () => {
    const { close } = holdShareSheet();
    render(<LectureItemVideoPage {...props()} />);
    await flush();
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(clip.state).toBe('playing');
    fireEvent.click(screen.getAllByLabelText('分享')[0]);
    await flush();
    await flush();
    expect(clip.state).toBe('paused');
    close();
    await flush();
    await flush();
    expect(clip.state).toBe('playing');
  });

  it('a tap on the caption area pauses with the pause mark, a second plays on', async () => {
    render(<LectureItemVideoPage {...props()} />);
    await flush();
    await act(async () => void vi.advanceTimersByTime(1000));
    // The mark's absence is checked first, so that its presence after the tap proves the change.
    expect(screen.queryByTestId('lecture-pause-mark')).toBeNull();
    fireEvent.click(screen.getByTestId('lecture-caption-area'));
    await flush();
    expect(screen.getByTestId('lecture-pause-mark')).toBeTruthy();
    fireEvent.click(screen.getByTestId('lecture-caption-area'));
    await flush();
    expect(screen.queryByTestId('lecture-pause-mark')).toBeNull();
    expect(clip.state).toBe('playing');
  });

  it('at the end, shows the end card and asks for the next page once', async () => {
    // With reports 60 seconds apart, none falls in the 3 seconds left from 17000. The request for
    // the next page must therefore come from the completed state itself, and exactly once.
    clip = new GatedClip({ durationOf: () => MAX, positionEveryMs: 60_000 });
    const p = props({ startPosition: MAX - 3000 });
    render(<LectureItemVideoPage {...p} />);
    await flush();
    await act(async () => void vi.advanceTimersByTime(3500));
    expect(state().processingState).toBe('completed');
    expect(p.log.filter((x) => x === 'next')).toEqual(['next']);
    expect(screen.getByTestId('lecture-end-card')).toBeTruthy();
  });

  it('runs the windows only while current: no notice on a page that is not current', async () => {
    const p = props({ isCurrent: false });
    const { rerender } = render(<LectureItemVideoPage {...p} />);
    await flush();
    expect(clip.calls.some((c) => c.startsWith('play'))).toBe(false);
    // The page has no position yet, so it starts from the given 14000. After 1500 ms about 4500 ms
    // remain, by which time both notices must have been sent.
    rerender(<LectureItemVideoPage {...p} isCurrent startPosition={MAX - 6000} />);
    await flush();
    await act(async () => void vi.advanceTimersByTime(1500));
    expect(p.log).toContain('soon');
    expect(p.log).toContain('will');
    rerender(<LectureItemVideoPage {...p} isCurrent={false} startPosition={MAX - 6000} />);
    await flush();
    expect(clip.state).toBe('paused');
  });
});
