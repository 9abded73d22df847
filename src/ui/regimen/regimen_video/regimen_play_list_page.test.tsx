/*
 * Tests the list's state object without drawing the list, and the linked-lecture card on its own.
 * RegimenPager is driven by calling its methods and those of its core directly, with the
 * navigator, toast, file check and usage report replaced, so the checks read notifier values and
 * recorded calls. The card's tests hold back the lecture load through a promise they resolve
 * themselves, which separates what the cache shows from what the loaded data shows.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonData } from '../../../hive_model/tables/common_data';
import { LectureModel } from '../../../hive_model/lecture_model';
import { readHolder } from '../../../platform/ui/change_notifier';
import { rootNavigatorKey, type NavigatorState } from '../../../platform/ui/navigator';
import { WuYinProvider } from '../../../provider/wu_yin_provider';
import { ToastUtil } from '../../../utils/toast_util';
import { FreeSuitVideoService } from '../free_suit/free_suit_video_service';
import { encodeHallCache } from '../../hall/hall_loader';
import { futureLectureDeps, FutureLectureContainer } from './future_lecture_container';
import { regimenListDeps, RegimenPager } from './regimen_play_list_page';

/**
 * The expectations below rely on this list having three videos, the first two with the ids -1001
 * and -1002.
 */
const videos = () => CommonData.regimenVideoList.map((o) => o.regimenVideo);

describe('RegimenPager', () => {
  let popUntil: ReturnType<typeof vi.fn>;
  let checked: string[];
  beforeEach(() => {
    popUntil = vi.fn();
    // popUntil is all the pager needs from the navigator: it is how the routes above the list get
    // closed.
    rootNavigatorKey.currentState = { popUntil } as unknown as NavigatorState;
    checked = [];
    // Records the ids in order, so a test can tell both which video was fetched and that no
    // further fetch happened.
    regimenListDeps.checkResource = async (v) => {
      checked.push(v.id);
      return true;
    };
    // The usage report fails in all of these tests; if open() let the rejection through, it would
    // surface as an unhandled error.
    regimenListDeps.upSelfStatis = () => Promise.reject(new Error('offline'));
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  });
  afterEach(() => {
    rootNavigatorKey.currentState = null;
    vi.restoreAllMocks();
  });

  it('opens on the first video with every start at zero, pausing the five-tone music until it closes', async () => {
    const pause = vi.spyOn(readHolder(WuYinProvider), 'pausePlay').mockResolvedValue();
    const resume = vi.spyOn(readHolder(WuYinProvider), 'resumePlay').mockResolvedValue();
    const pager = new RegimenPager(videos());
    expect([pager.core.indexNotifier.value, pager.core.positionListNotifier.value]).toEqual([0, [0, 0, 0]]);
    pager.open();
    // The usage count's failure stays quiet.
    await Promise.resolve();
    expect(pause).toHaveBeenCalledWith({ needPause: false });
    expect(resume).not.toHaveBeenCalled();
    pager.close();
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('moves on from a page with its position cleared, then fetches the next video; the last page stays', async () => {
    const pager = new RegimenPager(videos());
    // The fraction is dropped: 14,900.6 is stored as 14,900.
    pager.core.upPosition(0, 14_900.6);
    expect(pager.core.positionListNotifier.value).toEqual([14_900, 0, 0]);
    // Leaving video 0 clears its entry, so coming back starts it from the beginning, and video 1
    // is fetched after the page move.
    await act(() => pager.next(0));
    expect(pager.core.positionListNotifier.value).toEqual([0, 0, 0]);
    expect(checked).toEqual(['-1002']);
    // No will-finish for this video: nothing above the list is closed.
    expect(popUntil).not.toHaveBeenCalled();
    // Index 2 is the last of three, so next returns before it resets, moves or fetches anything.
    await pager.next(2);
    expect(checked).toEqual(['-1002']);
  });

  it('runs will-finish once per video until a start from zero, closing what lies above the list', () => {
    // Returning true is the hook's way of asking for the routes above to be closed.
    const will = vi.spyOn(FreeSuitVideoService, 'onWillFinish').mockReturnValue(true);
    const start = vi.spyOn(FreeSuitVideoService, 'onStart').mockImplementation(() => {});
    const pager = new RegimenPager(videos());
    pager.core.onWillFinish(0);
    // The repeated call is swallowed by the core, so the hook sees the id once and popUntil runs
    // once.
    pager.core.onWillFinish(0);
    expect(will.mock.calls).toEqual([['-1001']]);
    expect(popUntil.mock.calls).toEqual([['regimen_play_list']]);
    // The move closes the routes above once more.
    pager.core.onNext(0);
    expect(popUntil).toHaveBeenCalledTimes(2);
    // The stored position of video 0 is zero here, so this counts as a start from zero and
    // will-finish may run again for the same video.
    pager.core.onStart(0);
    expect(start).toHaveBeenCalledWith('-1001');
    pager.core.onWillFinish(0);
    expect(will).toHaveBeenCalledTimes(2);
  });

  it('tells of the next video, except on the last', () => {
    const pager = new RegimenPager(videos());
    // Index 1 still has a successor and shows the toast; index 2 has none and stays silent.
    pager.core.nextSoon(1, '即将切换到下集节目');
    pager.core.nextSoon(2, '即将切换到下集节目');
    expect(vi.mocked(ToastUtil.showToast).mock.calls).toEqual([['即将切换到下集节目']]);
  });
});

describe('FutureLectureContainer', () => {
  // The default id is the lecture linked to the first built-in video, so an unchanged lecture is a
  // match for videos()[0].
  const lecture = (over: Record<string, unknown>) => LectureModel.fromJson({ id: '20001', parentId: '-1', name: '吐纳入门', type: 0, ...over });
  let opened: Array<[string, string[] | null]>;
  let finish: (c: { allLecture: LectureModel[]; mustSeeList: LectureModel[] }) => void;
  beforeEach(() => {
    opened = [];
    futureLectureDeps.open = async (l, list) => {
      opened.push([l.id, list ? list.map((x) => x.id) : null]);
      return true;
    };
    // finish gets its value when the card calls initFun, so it can be called only after a render.
    // Until then the card has nothing but the cache to go on.
    futureLectureDeps.initFun = () => new Promise((r) => (finish = (c) => r({ allCollection: [], ...c })));
  });
  afterEach(() => cleanup());

  it('shows the cached lecture at once, then the one the boxes hold, and opens it with the must-see list', async () => {
    const cached = lecture({ name: '旧名', mustSee: 1 });
    futureLectureDeps.readCache = () => encodeHallCache({ allCollection: [], allLecture: [cached], mustSeeList: [cached] });
    render(<FutureLectureContainer regimenVideo={videos()[0]} />);
    expect(screen.getByText('旧名>')).toBeTruthy();
    expect(screen.getByTestId('regimen-lecture-must-see')).toBeTruthy();
    const fresh = lecture({ mustSee: 1 });
    // The lecture 20002 comes first to show that the match is made by id and not by place. 20005
    // is absent from the cache, so its presence in the opened list proves that the loaded must-see
    // list replaced the cached one.
    await act(async () => finish({ allLecture: [lecture({ id: '20002' }), fresh], mustSeeList: [fresh, lecture({ id: '20005', mustSee: 1 })] }));
    expect(screen.getByText('吐纳入门>')).toBeTruthy();
    fireEvent.click(screen.getByTestId('regimen-lecture-card'));
    expect(opened).toEqual([['20001', ['20001', '20005']]]);
  });

  // One cache is cut off in the middle of its JSON; the other parses but lacks a part. Both have
  // to be treated as no cache at all, without an error reaching the render.
  it.each([
    ['a damaged cache', '{"l": [', [lecture({})]],
    ['a cache without its must-see list', JSON.stringify({ l: [lecture({}).toJson(true)], c: [] }), [lecture({})]],
  ])('with %s, stays empty until the boxes are read', async (_, text, allLecture) => {
    futureLectureDeps.readCache = () => text;
    render(<FutureLectureContainer regimenVideo={videos()[0]} />);
    expect(screen.queryByTestId('regimen-lecture')).toBeNull();
    // The frame is there and can be tapped before a lecture is known, but the tap opens nothing.
    fireEvent.click(screen.getByTestId('regimen-lecture-card'));
    expect(opened).toEqual([]);
    await act(async () => finish({ allLecture, mustSeeList: [] }));
    fireEvent.click(screen.getByTestId('regimen-lecture-card'));
    // Not a must-see lecture: no list goes with it.
    expect(opened).toEqual([['20001', null]]);
  });

  it('keeps an empty frame for a lecture id no lecture has', async () => {
    futureLectureDeps.readCache = () => undefined;
    // The loaded data holds just lecture 20001, which is not the one the second video links to, so
    // the search ends without a match.
    render(<FutureLectureContainer regimenVideo={videos()[1]} />);
    await act(async () => finish({ allLecture: [lecture({})], mustSeeList: [] }));
    expect(screen.queryByTestId('regimen-lecture')).toBeNull();
    fireEvent.click(screen.getByTestId('regimen-lecture-card'));
    expect(opened).toEqual([]);
  });
});
