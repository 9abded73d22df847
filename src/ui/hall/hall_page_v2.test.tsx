/*
 * Checks the lecture hall page and the small rules behind its cards. Each page test plants what
 * the page will read in a fresh store, puts a stub in place of HallService.initFun and only then
 * renders, because the page starts its loader on mount. The tables at the end call the title,
 * unseen-mark and title-bar functions directly, without rendering.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LectureCollectionModel } from '../../hive_model/lecture_collection_model';
import { LectureModel } from '../../hive_model/lecture_model';
import { GlobalProvider } from '../../provider/global_provider';
import { HiveService } from '../../service/hive_service';
import { SyncService } from '../../service/sync_service';
import { LogUtil } from '../../utils/log_util';
import { lectureCardTitle, showUnseenMark } from './hall_cards';
import { HallPageV2, titleBarOpacity } from './hall_page_v2';
import { HallService } from './hall_service';
import { freshStore } from '../../service/fresh_store_test_kit';

beforeEach(async () => {
  await freshStore();
  vi.spyOn(SyncService, 'syncConfig').mockResolvedValue();
  vi.spyOn(GlobalProvider.prototype, 'updateSettingModel').mockResolvedValue(true);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Kept from module load, before a test mocks HallService.initFun. Calling HallService.initFun
 * inside seedCatalogue would reach the mock, which is seedCatalogue itself, and never end.
 */
const linkCatalogue = HallService.initFun;

function seedCatalogue() {
  const allCollection = [new LectureCollectionModel({ id: '101', name: '养生基础课', subName: '从气血讲起', image: 'assets/images/hall_bg.png' })];
  const allLecture = [1, 2, 3].map(
    (o) => LectureModel.fromJson({ id: `3000${o}`, parentId: '101', name: `第${o}讲`, orderIndex: o, showSee: 1 }),
  );
  return linkCatalogue({ path: '/docs', allLecture, allCollection });
}

describe('HallPageV2', () => {
  it('a damaged cache logs "readCache error" and shows the loader until the boxes are read', async () => {
    // The JSON breaks off inside its array, so parsing it fails.
    HiveService.instance.setStringValue('hallIndexCache', '{"c": [');
    const log = vi.spyOn(LogUtil, 'i');
    // A promise that never settles holds the page in its loading state, so the loader cannot
    // vanish before it is checked.
    vi.spyOn(HallService, 'initFun').mockReturnValue(new Promise(() => {}));
    render(<HallPageV2 />);
    expect(await screen.findByTestId('hall-loading')).toBeTruthy();
    expect(log.mock.calls.some(([tag]) => tag === 'readCache error')).toBe(true);
    expect(screen.queryByTestId('hall-group')).toBeNull();
  });

  it('order "1" lists the highest episode first; the first card has the badge, the others the unseen mark', async () => {
    // The stored order is kept per collection, under "collection" plus the id, and has to be there
    // before the page renders.
    HiveService.instance.setStringValue('collection101', '1');
    vi.spyOn(HallService, 'initFun').mockImplementation(seedCatalogue);
    render(<HallPageV2 />);
    await waitFor(() => expect(screen.getAllByTestId('hall-card')).toHaveLength(3));
    const ids = screen.getAllByTestId('hall-card').map((c) => c.getAttribute('data-lecture-id'));
    expect(ids).toEqual(['30003', '30002', '30001']);
    // A screen reader hears the episode, the name and the likes, as the card shows them.
    expect(screen.getAllByTestId('hall-card').map((c) => c.querySelector('button')!.getAttribute('aria-label'))).toEqual([
      '第3集：第3讲，点赞 2.4万',
      '第2集：第2讲，点赞 2.4万',
      '第1集：第1讲，点赞 2.4万',
    ]);
    expect(screen.getAllByTestId('hall-card-new')).toHaveLength(1);
    // All three lectures have showSee 1, so only the position keeps the mark off the first card.
    expect(screen.getAllByTestId('hall-card-unseen')).toHaveLength(2);
    expect(screen.getByText('从气血讲起')).toBeTruthy();
    // The loaded catalogue is also written back to the cache as text.
    expect(HiveService.instance.getStringValue('hallIndexCache')).toContain('第3讲');
  });
});

describe('the card rules', () => {
  it.each([
    ['a collection episode', { parentId: '101', type: 0, orderIndex: 3 }, '第3集：\n讲'],
    ['no collection', { parentId: '-1', type: 0, orderIndex: 3 }, '\n讲'],
    ['a video lecture', { parentId: '101', type: 2, orderIndex: 3 }, '\n讲'],
  ])('%s', (_name, fields, title) => {
    // A parentId of -1 or a type of 2 drops the episode prefix, but the line break before the name
    // stays in each case.
    expect(lectureCardTitle(LectureModel.fromJson({ id: '1', name: '讲', ...fields }))).toBe(title);
  });

  it.each([
    [1, 1, false, true],
    [1, 0, false, false],
    [0, 1, false, false],
    [1, 1, true, false],
  ])('showSee %i at %i, seen %s: unseen mark %s', (showSee, index, seen, shown) => {
    expect(showUnseenMark(LectureModel.fromJson({ id: '1', showSee }), index, seen)).toBe(shown);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [105, 0.5],
    [210, 1],
    [900, 1],
  ])('scrolled %i: title bar at %f', (offset, opacity) => {
    // 105 of 210 gives 0.5; -5 and 900 are held at the ends of the range.
    expect(titleBarOpacity(offset)).toBe(opacity);
  });
});
