/*
 * Checks the content storages against a real record store: ordering, replacing, deleting and the
 * newest update time. Each test starts on a fresh store and usually writes, restarts and then
 * reads, so the expectations cover what was persisted and not just the objects still in memory.
 * The cases that skip the restart look at the open box directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatHistoryModel } from '../hive_model/chat_history_model';
import { DzModel } from '../hive_model/dz_model';
import { LectureCollectionModel } from '../hive_model/lecture_collection_model';
import { LectureModel } from '../hive_model/lecture_model';
import { MorningModel } from '../hive_model/morning_model';
import { SloganModel } from '../hive_model/slogan_model';
import { closeAllBoxes } from '../platform/record_store';
import { HiveService } from '../service/hive_service';
import { ChatHistoryStorage } from './chat_history_storage';
import { DzStorage } from './dz_storage';
import { LectureCollectionStorage } from './lecture_collection_storage';
import { LectureStorage } from './lecture_storage';
import { MorningStorage } from './morning_storage';
import { SloganStorage } from './slogan_storage';
import { freshStore, reopenStore } from '../service/fresh_store_test_kit';

/** Closes the store and opens it again, so reads come back through the adapters. */
const restart = () => reopenStore();

/**
 * Months count from 0, so 5 is June: at(11) is 1 June 2025, 11:00 local time.
 */
const at = (h: number) => new Date(2025, 5, 1, h, 0, 0);

/**
 * The overrides are spread last and so replace the defaults; a test names only the fields it is
 * about.
 */
function lecture(id: string, over: Partial<ConstructorParameters<typeof LectureModel>[0]> = {}): LectureModel {
  return new LectureModel({ id, parentId: '-1', name: `L${id}`, type: 0, thumb: 0, shareNum: 0, image: '', video: '', ...over });
}

beforeEach(() => freshStore());
// Closes the boxes so the next test's fresh store does not meet ones still open.
afterEach(() => closeAllBoxes());

describe('LectureStorage', () => {
  it('keeps lectures in id text order and reads them back from the store', async () => {
    await LectureStorage.putAll([lecture('9'), lecture('10', { parentId: '104' }), lecture('30036', { parentId: '104' })]);
    await restart();
    // Ids compare as text, character by character: "1" comes before "3" and "3" before "9", so 10
    // and 30036 precede 9.
    expect(LectureStorage.getAll().map((l) => l.id)).toEqual(['10', '30036', '9']);
    expect(LectureStorage.getByParentId('104').map((l) => l.id)).toEqual(['10', '30036']);
    expect(LectureStorage.getById('9')?.kind).toBe(1);
    expect(LectureStorage.getById('nope')).toBeNull();
  });

  it('lets the later of two lectures with one id win, and replaces a stored one', async () => {
    await LectureStorage.putAll([lecture('1', { name: 'old' })]);
    // Covers both kinds of replacement at once: "second" beats "first" within one batch, and the
    // batch beats the stored "old".
    await LectureStorage.putAll([lecture('1', { name: 'first' }), lecture('1', { name: 'second' })]);
    await restart();
    expect(LectureStorage.getAll().map((l) => l.name)).toEqual(['second']);
  });

  it('removes the given ids and ignores unknown ones', async () => {
    await LectureStorage.putAll([lecture('1'), lecture('2')]);
    await LectureStorage.deleteAll(['2', 'x']);
    // An empty list returns before the box is touched and must leave lecture 1 in place.
    await LectureStorage.deleteAll([]);
    await restart();
    expect(LectureStorage.getAll().map((l) => l.id)).toEqual(['1']);
  });

  // Three cases: an empty box has no newest time, two dated lectures give the later one, and a
  // single undated lecture makes the whole answer null even though the other has a time.
  it.each([
    [[], null],
    [[at(10), at(11)], at(11)],
    [[at(11), null], null],
  ])('gives the newest update time of %j as %j', async (times, expected) => {
    // The index serves as id, so the lectures of one row do not overwrite each other.
    await LectureStorage.putAll(times.map((t, i) => lecture(String(i), { updateTime: t })));
    await restart();
    expect(LectureStorage.getLatestDateTime()).toEqual(expected);
  });
});

describe('LectureCollectionStorage', () => {
  it('orders collections by rank, largest first', async () => {
    const c = (id: string, sortIndex: number) => new LectureCollectionModel({ id, name: id, sortIndex });
    // Collection c is read from JSON without a rank and gets -1, which puts it after the ranks 10
    // and 3. The ranks compare as numbers; as text, 3 would come before 10.
    await LectureCollectionStorage.putAll([c('a', 3), c('b', 10), LectureCollectionModel.fromJson({ id: 'c' })]);
    await restart();
    expect(LectureCollectionStorage.getAll().map((x) => [x.id, x.sortIndex])).toEqual([
      ['b', 10],
      ['a', 3],
      ['c', -1],
    ]);
  });

  it('has no newest update time when one collection lacks it', async () => {
    await LectureCollectionStorage.putAll([
      new LectureCollectionModel({ id: '1', name: 'n', updateTime: at(9) }),
      new LectureCollectionModel({ id: '2', name: 'n' }),
    ]);
    expect(LectureCollectionStorage.getLatestDateTime()).toBeNull();
    // Removing the only undated collection brings the answer back: at(9) from the one that
    // remains.
    await LectureCollectionStorage.deleteAll(['2']);
    expect(LectureCollectionStorage.getLatestDateTime()).toEqual(at(9));
  });
});

describe('ChatHistoryStorage', () => {
  it('keeps id text order, drops the withdrawn flag in the box and gives the newest update time', async () => {
    // The index sets the hour, so record 3 is updated at 10:00 and record 12 at 11:00. Record 12
    // sorts first by id, which shows that the newest time does not depend on being last in the
    // box.
    const records = ['3', '12'].map((id, i) =>
      ChatHistoryModel.fromJson({ id, title: id, chatTime: '2025-01-01 10:00:00', updateTime: `2025-06-01 1${i}:00:00`, delFlag: 1 }),
    );
    await ChatHistoryStorage.putAll(records);
    await restart();
    // Both records went in with delFlag 1 and come back with 0, so the flag does not survive the
    // store.
    expect(ChatHistoryStorage.getAll().map((r) => [r.id, r.delFlag])).toEqual([
      ['12', 0],
      ['3', 0],
    ]);
    expect(ChatHistoryStorage.getLatestDateTime()).toEqual(at(11));
  });

  it('has no newest update time while empty', () => {
    expect(ChatHistoryStorage.getLatestDateTime()).toBeNull();
  });
});

describe('MorningStorage and SloganStorage', () => {
  it('orders morning entries by rank and reads their dates back', async () => {
    // The rank doubles as the hour of the update time, so the entry ranked 5 must also supply the
    // newest time, at(5).
    const m = (id: string, sortIndex: number) =>
      new MorningModel({ id, title: id, content: '', sortIndex, createTime: null, updateTime: at(sortIndex) });
    await MorningStorage.putAll([m('a', 1), m('b', 5), m('c', 3)]);
    await restart();
    expect(MorningStorage.getAll().map((x) => x.sortIndex)).toEqual([5, 3, 1]);
    // A null date has to come back as null, not as some default date.
    expect(MorningStorage.getAll()[0].createTime).toBeNull();
    expect(MorningStorage.getLatestDateTime()).toEqual(at(5));
  });

  it('gives a slogan without dates the time of its reading as its newest update', async () => {
    const now = new Date(2026, 0, 2, 3, 4, 5);
    // The clock is passed in, so the time filled in for the missing dates is known. Finding it
    // unchanged after the restart shows it was stored with the record and not taken again on
    // reading.
    await SloganStorage.putAll([SloganModel.fromJson({ id: '1', title: 't' }, () => now)]);
    await restart();
    expect(SloganStorage.getLatestDateTime()).toEqual(now);
    await SloganStorage.deleteAll(['1']);
    expect(SloganStorage.getLatestDateTime()).toBeNull();
  });
});

describe('DzStorage', () => {
  it('reads stored plan records in id order, with none as newest time when one lacks it', async () => {
    // Written straight to the box as key and record pairs, since DzStorage only reads.
    await HiveService.dz.putAll([
      ['xp', new DzModel('xp', '[]', at(8))],
      ['gx', new DzModel('gx', '[]', null)],
    ]);
    await restart();
    expect(DzStorage.getAll().map((d) => d.id)).toEqual(['gx', 'xp']);
    expect(DzStorage.getLatestDateTime()).toBeNull();
    // With gx gone every remaining record has a time, so the answer changes from null to at(8).
    await HiveService.dz.delete('gx');
    expect(DzStorage.getLatestDateTime()).toEqual(at(8));
  });
});
