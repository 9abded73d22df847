/*
 * Runs the points notice and the per-video markers of `FreeSuitVideoService` against a faked
 * `Api.uploadPoint`. A test sets the fake's reply and the record in the `FreeSuitProvider` holder,
 * awaits the call, then checks the holder, the number of calls and the log lines. The holder
 * outlives a single test, so the hook before each one puts back a record of 40 out of 300, a
 * signed-in user and an awarding reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { readHolder } from '../../../platform/ui/change_notifier';
import { FreeSuitProvider } from '../../../provider/free_suit_provider';
import { SpUtil } from '../../../utils/sp_util';
import { FreeSuitData, FreeSuitThumbUser } from './free_suit_data';
import { FreeSuitVideoService, freeSuitVideoKey } from './free_suit_video_service';

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses has to be hoisted with it.
 */
const api = vi.hoisted(() => ({ calls: 0, reply: null as unknown }));
vi.mock('../../../service/api/api', () => ({
  Api: {
    uploadPoint: async () => {
      api.calls += 1;
      return api.reply;
    },
  },
}));

const holder = () => readHolder(FreeSuitProvider);
const record = (json: Record<string, unknown>) => FreeSuitData.fromJson(json);
let log: string[];

beforeEach(() => {
  Global.resetForTest();
  api.calls = 0;
  // The outer `data` is the body whose code picks the branch; the inner one is the new record. The
  // held 40 plus 5 added points gives 45.
  api.reply = { data: { code: 0, data: { addPoint: 5, current: 45, target: 300 } } };
  // The notice needs both a login and a WeChat id; the "sends nothing" table takes away one at a
  // time.
  Global.instance.userModel.userId = 1_000_123;
  Global.instance.userModel.wxOpenid = 'wx-open-id';
  holder().data = record({ current: 40, target: 300 });
  log = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void log.push(String(line)));
});

afterEach(() => vi.restoreAllMocks());

/**
 * Compares the whole line, so the number in a text such as 没获得：0 has to match too.
 */
const logged = (text: string) => log.some((l) => l === `FreeSuitVideoService =======> ${text}`);

describe('FreeSuitVideoService.onGetFreeSuitPoints', () => {
  it('takes an award with the server counts and keeps the likers and claimers held', async () => {
    // Forty different names, so a shortened or reordered list would fail the comparison.
    const thumbs = Array.from({ length: 40 }, (_, i) => new FreeSuitThumbUser('a', `f${i}`));
    const held = record({ current: 40, target: 300, buyers: [{ fromName: 'b' }] });
    held.thumbs = thumbs;
    holder().data = held;
    const heard = vi.fn();
    holder().addListener(heard);
    await FreeSuitVideoService.onGetFreeSuitPoints();
    holder().removeListener(heard);
    expect(api.calls).toBe(1);
    const now = holder().data!;
    // The reply has no lists and parses to empty ones; the likers and claimers seen here can only
    // come from the held record.
    expect([now.current, now.addPoint, now.thumbs, now.buyers]).toEqual([45, 5, thumbs, held.buyers]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Codes are compared as numbers, so 0 and "0" both award. A null code must not pass for 0: the
  // record stays at 40.
  it.each<[unknown, number]>([
    [0, 45],
    ['0', 45],
    ['1', 40],
    [null, 40],
  ])('reads the code %j as the number it stands for: the count becomes %i', async (code, current) => {
    api.reply = { data: { code, data: { addPoint: 5, current: 45, target: 300 } } };
    await FreeSuitVideoService.onGetFreeSuitPoints();
    expect(holder().data?.current).toBe(current);
  });

  it('hears "2" as a practice counted already', async () => {
    api.reply = { data: { code: '2', data: { addPoint: 5, current: 99 } } };
    await FreeSuitVideoService.onGetFreeSuitPoints();
    expect(logged('得到过了')).toBe(true);
  });

  it('sends the notice when no record is held, and takes an award with empty lists', async () => {
    holder().data = null;
    // The reply names a liker on purpose. Lists are taken from the held record alone, so with none
    // held the result is still empty.
    api.reply = { data: { code: 0, data: { addPoint: 1, current: 1, thumbs: [{ fromName: 'x' }] } } };
    await FreeSuitVideoService.onGetFreeSuitPoints();
    expect([api.calls, holder().data?.current, holder().data?.thumbs]).toEqual([1, 1, []]);
  });

  // The changes are functions because the table is built before the hook runs; a change made at
  // once would be reset. The last row has 0 points, so only the bought flag can stop it.
  it.each([
    ['signed out', () => (Global.instance.userModel.userId = -1), '没登录'],
    ['without a WeChat id', () => (Global.instance.userModel.wxOpenid = null), '没登录'],
    ['once full', () => (holder().data = record({ current: 300, target: 300 })), '满了'],
    ['once bought', () => (holder().data = record({ current: 0, hasBought: 1 })), '满了'],
  ])('sends nothing %s', async (_name, arrange, line) => {
    arrange();
    await FreeSuitVideoService.onGetFreeSuitPoints();
    expect(api.calls).toBe(0);
    expect(logged(line)).toBe(true);
  });

  // Each row leaves by a different early return. A null in the last column means that no log line
  // is checked for that row.
  it.each([
    ['no added points', { data: { code: 0, data: { addPoint: 0, current: 99 } } }, '没获得：0'],
    ['an already counted practice', { data: { code: 2, data: { addPoint: 5, current: 99 } } }, '得到过了'],
    ['a failure code', { data: { code: 1, msg: 'no' } }, null],
    ['a reply whose data is no object', { data: { code: 0, data: [] } }, null],
    ['no reply', null, null],
  ])('keeps the record and tells no one on %s', async (_name, reply, line) => {
    api.reply = reply;
    const before = holder().data;
    const heard = vi.fn();
    holder().addListener(heard);
    await FreeSuitVideoService.onGetFreeSuitPoints();
    holder().removeListener(heard);
    // Compares identity: even an equal record put in its place would fail.
    expect(holder().data).toBe(before);
    expect(heard).not.toHaveBeenCalled();
    if (line) expect(logged(line)).toBe(true);
  });
});

describe('the per-video markers', () => {
  beforeEach(async () => {
    // The markers are kept as preferences, so the store is made ready before the first is written.
    await SpUtil.instance.init();
  });

  it('a fast-forward overwrites a start, and a later start writes "0" again; finishing awards nothing', async () => {
    FreeSuitVideoService.onStart('7');
    FreeSuitVideoService.onFastForward('7');
    // The hooks drop the promise of their write, so this read relies on the new value being
    // visible at once.
    expect(SpUtil.instance.getString(freeSuitVideoKey('7'))).toBe('-1');
    expect(FreeSuitVideoService.onWillFinish('7')).toBe(false);
    FreeSuitVideoService.onStart('7');
    expect(SpUtil.instance.getString('FreeSuitVideoServiceKey-7')).toBe('0');
    expect(FreeSuitVideoService.onWillFinish('7')).toBe(true);
    expect(api.calls).toBe(0);
  });
});
