/*
 * Checks the episode sheet of a lecture collection and the badge that opens it. The sheet cases
 * render a made-up collection and read the rows back through their test ids, in document order.
 * Which row is marked depends on two values that outlive a render, the pager-open flag and the
 * provider's currentLectureId, so both are reset after each sheet case. The badge cases put a spy
 * in place of the sheet opener and inspect the element handed to it, without showing a sheet.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { LectureCollectionModel } from '../../hive_model/lecture_collection_model';
import { LectureModel } from '../../hive_model/lecture_model';
import { readHolder } from '../../platform/ui/change_notifier';
import { LectureProvider } from '../../provider/lecture_provider';
import { BottomSheetUtil } from '../../utils/bottom_sheet_util';
import { COLLECTION_ROW_HEIGHT, episodesOf, LectureCollectionDetail, scrollOffsetFor } from './lecture_collection_detail';
import { CollectionWidget } from './lecture_page';
import { setLecturePageOpen } from './lecture_play_service';

/**
 * Child i gets id 500 + i and order index i + 1, so episode 3 is id 502. The children stand in
 * ascending order, the reverse of what the sheet shows.
 */
function collection(n = 10): LectureCollectionModel {
  const c = new LectureCollectionModel({ id: '77', name: '养生基础课' });
  c.children = Array.from({ length: n }, (_, i) => LectureModel.fromJson({ id: String(500 + i), parentId: '77', name: `课${i + 1}`, orderIndex: i + 1 }));
  return c;
}

beforeAll(() => {
  Global.instance.systemPath = '/docs';
});

/**
 * getAllByTestId throws when nothing matches, so this cannot be used on an empty collection.
 */
const rowIds = () => screen.getAllByTestId(/^collection-row-/).map((el) => el.dataset.testid!.replace('collection-row-', ''));

describe('LectureCollectionDetail', () => {
  afterEach(() => {
    // Unmounting comes first, so the resets below reach no rendered sheet.
    cleanup();
    setLecturePageOpen(false);
    readHolder(LectureProvider).currentLectureId = null;
    vi.restoreAllMocks();
  });

  it('lists the episodes from the highest down without reordering the collection itself', () => {
    const c = collection();
    render(<LectureCollectionDetail collection={c} initialIndex={2} onCollectionSelect={() => {}} />);
    expect(rowIds()).toEqual(['509', '508', '507', '506', '505', '504', '503', '502', '501', '500']);
    // Array sort works in place: sorting the children themselves would leave 10 down to 1 here.
    expect(c.children.map((l) => l.orderIndex)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(screen.getByText('合集：养生基础课')).toBeTruthy();
    expect(screen.getByText('共 10 个视频')).toBeTruthy();
  });

  it('scrolls the playing episode row into view: episode 3 of 10 is row 7', () => {
    // Episode 10 is row 0, so episode 3 is row 10 - 3 = 7.
    expect(episodesOf(collection()).findIndex((l) => l.orderIndex === 3)).toBe(7);
    expect(scrollOffsetFor(7, 10_000)).toBe(7 * COLLECTION_ROW_HEIGHT);
    // Row 7 starts at 7 * 120 = 840, which is cut to the furthest offset, 500.
    expect(scrollOffsetFor(7, 500)).toBe(500);
    expect(scrollOffsetFor(0, -20)).toBe(0);
  });

  it('marks the current lecture only while a pager is open', () => {
    readHolder(LectureProvider).currentLectureId = '502';
    const { unmount } = render(<LectureCollectionDetail collection={collection()} initialIndex={2} onCollectionSelect={() => {}} />);
    expect(screen.queryByText('正在观看')).toBeNull();
    unmount();
    // The sheet reads the flag as a plain import, whose change does not by itself render it again;
    // hence the second mount.
    setLecturePageOpen(true);
    render(<LectureCollectionDetail collection={collection()} initialIndex={2} onCollectionSelect={() => {}} />);
    expect(screen.getAllByText('正在观看')).toHaveLength(1);
    expect(screen.getByTestId('collection-row-502').textContent).toContain('正在观看');
  });

  it('a tap on the marked row does nothing, on another passes its id once', () => {
    setLecturePageOpen(true);
    readHolder(LectureProvider).currentLectureId = '502';
    const picked: string[] = [];
    render(<LectureCollectionDetail collection={collection()} initialIndex={2} onCollectionSelect={(id) => picked.push(id)} />);
    fireEvent.click(screen.getByTestId('collection-row-502'));
    fireEvent.click(screen.getByTestId('collection-row-505'));
    // The marked row 502 was tapped first, yet only 505 arrives.
    expect(picked).toEqual(['505']);
  });

  it('an empty collection shows the count 0', () => {
    render(<LectureCollectionDetail collection={collection(0)} initialIndex={0} onCollectionSelect={() => {}} />);
    expect(screen.getByText('共 0 个视频')).toBeTruthy();
  });
});

describe('CollectionWidget', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each(['0', '-1'])('shows no badge for the parent id %s, even with a collection', (id) => {
    const c = collection();
    render(<CollectionWidget collectionId={id} collection={c} lecture={c.children[0]} onCollectionSelect={() => {}} />);
    expect(screen.queryByTestId('collection-badge')).toBeNull();
  });

  it('names the collection and the episode, and opens the sheet at the episode minus one', async () => {
    const sheet = vi.spyOn(BottomSheetUtil, 'showBottomSheet').mockResolvedValue(undefined);
    const c = collection();
    render(<CollectionWidget collectionId="77" collection={c} lecture={c.children[0]} onCollectionSelect={() => {}} />);
    const badge = screen.getByTestId('collection-badge');
    expect(badge.textContent).toBe('合集：养生基础课第1集');
    await act(async () => fireEvent.click(badge));
    // The spy's first argument is the React element itself, so its props can be read without
    // rendering it.
    const view = sheet.mock.calls[0][0] as { props: { initialIndex: number; collection: LectureCollectionModel } };
    // The first child has order index 1, and 1 - 1 = 0.
    expect(view.props.initialIndex).toBe(0);
    expect(view.props.collection).toBe(c);
  });
});
