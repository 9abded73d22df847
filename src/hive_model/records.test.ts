/*
 * Checks how the stored record types read loose input, write JSON and survive the record store.
 * Most groups build a record with `fromJson` or a constructor, compare its fields and JSON keys,
 * then send it through its adapter with `roundTrip`. No real store is involved: the adapter's
 * written pairs are turned into a map and handed straight back to its reader. Key lists are
 * compared in order, so reordering a `toJson` fails here as well as dropping a key.
 */
import { describe, expect, it } from 'vitest';
import type { TypeAdapter } from '../platform/record_store';
import { AlarmClockModel, AlarmClockModelAdapter, AlarmRepeatType, AlarmType } from './alarm_clock_model';
import { ConsultModel, ConsultModelAdapter } from './consult_model';
import { NotificationModel, NotificationModelAdapter } from './notification_model';
import { OperateNumModel, OperateNumModelAdapter, OperateNumMainType, OperateNumType } from './operate_num_model';
import { PhotoRecordModel, PhotoRecordModelAdapter } from './photo_record_model';
import { TunaPractice, TunaPracticeAdapter } from './tuna_practice';

/**
 * Stands in for a store write followed by a read, without any serialisation between them, so dates
 * and lists arrive as live objects.
 */
function roundTrip<T>(adapter: TypeAdapter<T>, value: T): T {
  const fields = adapter.write(value);
  // Compares each field number with its position, so the pairs must run 0, 1, 2 and so on; a gap,
  // a duplicate or a swapped pair fails before anything is read.
  expect(fields.map(([n]) => n)).toEqual([...fields.keys()]);
  return adapter.read(new Map(fields));
}

describe('TunaPractice', () => {
  it('reads numbers as text, times through its text, and writes the JSON keys in order', () => {
    // Numbers and text are deliberately swapped: the ids and `keyIndex` arrive as numbers and must
    // become text, while `times` arrives as "7" and must become 7.
    const r = TunaPractice.fromJson({ id: -42, userId: 1000001, keyIndex: 3, dateTime: '2026-01-02', times: '7', updateTime: '2026-01-02 08:09:10' });
    expect(r).toMatchObject({ id: '-42', userId: '1000001', keyIndex: '3', times: 7 });
    expect(Object.keys(r.toJson())).toEqual(['id', 'userId', 'keyIndex', 'times', 'dateTime', 'updateTime']);
    expect(r.toJson().updateTime).toBe('2026-01-02 08:09:10');
    expect(r.toJson().times).toBe(7);
  });

  it('takes defaults for absent keys; an unreadable count is 0 and a missing update time is written empty', () => {
    const r = TunaPractice.fromJson({ times: 'x' });
    expect(r).toMatchObject({ id: '0', userId: '0', keyIndex: '', dateTime: '', times: 0, updateTime: null });
    expect(r.toJson().updateTime).toBe('');
    // The constructor's default user is "-1", unlike the "0" that `fromJson` gives for a missing
    // key; both are pinned.
    expect(new TunaPractice('9').userId).toBe('-1');
  });

  it('keeps every field through its box form', () => {
    // Months count from 0 in the Date constructor, so 2 is March, in step with the text
    // '2026-03-04'.
    const r = new TunaPractice('5', { userId: '7', keyIndex: 'a', dateTime: '2026-03-04', times: 3, updateTime: new Date(2026, 2, 4, 5, 6, 7) });
    expect(roundTrip(TunaPracticeAdapter, r)).toEqual(r);
    expect(TunaPracticeAdapter.typeId).toBe(21);
  });
});

describe('PhotoRecordModel', () => {
  // A fixed pull time, passed in as the second argument, lets the fallback be compared exactly.
  const now = new Date(2026, 4, 6, 12, 0, 0);

  it.each([
    ['missing', {}],
    ['unreadable', { photoTime: 'yesterday' }],
  ])('a %s photo time takes the pull time and is marked unknown, through the box too', (_, extra) => {
    const r = PhotoRecordModel.fromJson({ id: 1, ...extra }, now);
    expect(r.photoTime).toEqual(now);
    expect(r.photoTimeUnknown).toBe(true);
    // After the fallback the stored photo time is a valid date, so field 6 alone can carry the
    // mark through the box.
    expect(roundTrip(PhotoRecordModelAdapter, r).photoTimeUnknown).toBe(true);
  });

  it('reads a real photo time, drops index in the box, and writes the JSON keys in order', () => {
    // `index` comes as text and the time with a "T" separator; the JSON form must give the time
    // back with a space.
    const r = PhotoRecordModel.fromJson({ id: 3, userId: 8, photo: 'p.jpg', index: '4', photoTime: '2026-05-01T07:08:09' }, now);
    expect(r.photoTimeUnknown).toBe(false);
    expect(r.index).toBe(4);
    expect(Object.keys(r.toJson())).toEqual(['id', 'userId', 'photo', 'index', 'photoTime', 'createTime', 'updateTime']);
    expect(r.toJson().photoTime).toBe('2026-05-01 07:08:09');
    const back = roundTrip(PhotoRecordModelAdapter, r);
    // The adapter has no field for `index`, so the 4 is lost and the class default 0 returns.
    expect(back.index).toBe(0);
    expect(back.photoTime).toEqual(r.photoTime);
  });

  it('reads a record stored without the unknown-time field as having a real time', () => {
    // Only fields 0 and 3 are present. Field 6 reads as undefined, which is not `true`, and the
    // photo time is valid, so neither condition for the mark holds.
    const back = PhotoRecordModelAdapter.read(new Map<number, unknown>([[0, '1'], [3, new Date(2026, 0, 1)]]));
    expect(back.photoTimeUnknown).toBe(false);
  });
});

describe('AlarmClockModel', () => {
  // Only the number 0 gives medicine; the text "0", an unlisted 2 and a missing value all fall
  // back to tuna.
  it.each([
    [0, AlarmType.medicine],
    [1, AlarmType.tuna],
    [undefined, AlarmType.tuna],
    [2, AlarmType.tuna],
    ['0', AlarmType.tuna],
  ])('alarmType %j gives %s', (value, type) => {
    // The record keeps the bare id, whereas `getById` must return the shared instance itself,
    // which `toBe` checks by identity.
    expect(AlarmClockModel.fromJson({ alarmType: value }).alarmType).toBe(type.id);
    expect(AlarmType.getById(value)).toBe(type);
  });

  it.each([
    [1, AlarmRepeatType.weekday],
    [0, AlarmRepeatType.everyday],
    ['1', AlarmRepeatType.everyday],
    [7, AlarmRepeatType.everyday],
  ])('repeatType %j gives %s', (value, type) => {
    expect(AlarmRepeatType.getById(value)).toBe(type);
  });

  it('prints its enumerations by type and member', () => {
    expect(String(AlarmType.medicine)).toBe('AlarmType.medicine');
    expect(String(AlarmRepeatType.weekday)).toBe('AlarmRepeatType.weekday');
    // `name` is the Chinese display text, so the printed form has to take its member name from
    // elsewhere.
    expect(AlarmType.medicine.name).toBe('服药');
    expect(AlarmRepeatType.weekday.name).toBe('每周几');
  });

  it('decodes the lists from JSON text and writes them back compact', () => {
    // The spaces in the input list show that the output is serialised again from the decoded array
    // and not passed through.
    const r = AlarmClockModel.fromJson({ id: 1, repeatList: '[1, 3, 5]', remindList: '["08:00"]' });
    expect(r.repeatList).toEqual([1, 3, 5]);
    expect(r.toJson().repeatList).toBe('[1,3,5]');
    expect(r.toJson().remindList).toBe('["08:00"]');
    expect(r.createTime).toBeNull();
    expect(r.toJson().createTime).toBe('');
    expect(Object.keys(r.toJson())).toEqual(['id', 'userId', 'alarmType', 'repeatType', 'repeatList', 'remindList', 'isCustom', 'createTime', 'updateTime']);
    expect(roundTrip(AlarmClockModelAdapter, r)).toEqual(r);
  });

  // Alarm lists are strict: a wrong element rejects the whole record, unlike `NotificationModel`'s
  // box reader, which drops it and keeps the others.
  it.each([
    ['a list that is no array', { repeatList: '{"a":1}' }],
    ['a list that is no JSON', { remindList: '[1,' }],
    ['a list element of the wrong type', { repeatList: '["1"]' }],
    ['a text element of the wrong type', { remindList: '[1]' }],
  ])('throws on %s', (_, json) => {
    expect(() => AlarmClockModel.fromJson(json)).toThrow();
  });
});

describe('NotificationModel', () => {
  it('keeps the box-only fields in the box and leaves them out of JSON', () => {
    // Every field but `updateTime` has a telling value, so one lost in the box would not be hidden
    // by its default; the null checks that an absent date stays null.
    const n = new NotificationModel({
      id: '1', userId: '2', kind: 3, repeatList: [1], remindList: ['a'], firstText: 'f', secondText: 's',
      repeatType: 1, nextRemind: 'n', reminds: ['r'], createTime: new Date(2026, 0, 1, 1, 2, 3), updateTime: null,
    });
    expect(roundTrip(NotificationModelAdapter, n)).toEqual(n);
    expect(Object.keys(n.toJson())).toEqual(['id', 'userId', 'nextRemind', 'reminds', 'repeatType', 'repeatList', 'remindList', 'createTime', 'updateTime']);
    expect(n.toJson()).toMatchObject({ reminds: '["r"]', createTime: '2026-01-01 01:02:03', updateTime: '' });
  });
});

describe('ConsultModel', () => {
  it('a form with only an id has -1 answers, 0 state and index, empty texts and dates', () => {
    // Unanswered questions must stay at -1, so that they differ from an answer of 0, while `state`
    // and `index` start at 0.
    const c = ConsultModel.fromJson({ id: 77 });
    expect(c).toMatchObject({ id: '77', userId: '0', sex: -1, age: -1, tuna4Count: -1, shaiBeiDay: -1, state: 0, index: 0, reply: '', readTime: null });
    const json = c.toJson();
    expect(Object.keys(json)).toHaveLength(32);
    expect(Object.keys(json).slice(0, 9)).toEqual(['id', 'userId', 'sex', 'age', 'state', 'disease', 'stoolBefore', 'stoolAfter', 'index']);
    expect(json.updateTime).toBe('');
  });

  // Text must be a whole decimal integer: "4.5" is not cut down to 4 but gives the default -1.
  it.each([
    ['42', 42],
    [42, 42],
    ['forty', -1],
    ['4.5', -1],
  ])('age %j is read as %d', (age, expected) => {
    expect(ConsultModel.fromJson({ age }).age).toBe(expected);
  });

  it('keeps all 32 fields in field-number order through the box', () => {
    const c = ConsultModel.fromJson({ id: 1, sex: 1, disease: 'd', reply: 'r', readTime: '2026-02-03 04:05:06', mihu: 2 });
    const fields = ConsultModelAdapter.write(c);
    // `Array(32).keys()` yields 0 to 31, so this pins both the number of fields and their order.
    expect(fields.map(([n]) => n)).toEqual([...Array(32).keys()]);
    // Ties field 11 to `mihu`, the one input with the value 2; a consistent renumbering in both
    // adapter directions would pass the round trip but fail here.
    expect(fields[11]).toEqual([11, 2]);
    expect(roundTrip(ConsultModelAdapter, c)).toEqual(c);
    expect(c.toJson().readTime).toBe('2026-02-03 04:05:06');
  });
});

describe('OperateNumModel', () => {
  it('reads counters leniently and defaults a missing id to "0"', () => {
    // `benefit` is absent and becomes 0, and the text "12" is read as 12.
    expect(OperateNumModel.fromJson({ share: '12', thumb: 3 })).toEqual(new OperateNumModel('0', 12, 3, 0));
    expect(Object.keys(new OperateNumModel('1', 1, 2, 3).toJson())).toEqual(['id', 'share', 'thumb', 'benefit']);
    const r = new OperateNumModel('9', 1, 2, 3);
    expect(roundTrip(OperateNumModelAdapter, r)).toEqual(r);
  });

  it('gives a fresh empty model each time', () => {
    const a = OperateNumModel.emptyModel;
    const b = OperateNumModel.emptyModel;
    expect(a).not.toBe(b);
    // Changing one empty model must not show in the other; a shared instance would carry the 1
    // into every later use.
    a.share = 1;
    expect(b).toEqual(new OperateNumModel('-1', 18500, 24000, 0));
  });

  it('names its operation types', () => {
    // These numbers are sent as query values, so a changed one would alter the request.
    expect([OperateNumType.thumb.type, OperateNumType.share.type, OperateNumType.cancelThumb.type]).toEqual([0, 1, -1]);
    expect([OperateNumMainType.regimen.mainType, OperateNumMainType.hall.mainType]).toEqual([0, 1]);
    expect(String(OperateNumType.cancelThumb)).toBe('OperateNumType.cancelThumb');
    expect(String(OperateNumMainType.hall)).toBe('OperateNumMainType.hall');
  });
});
