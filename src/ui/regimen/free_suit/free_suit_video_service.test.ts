import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { readHolder } from '../../../platform/ui/change_notifier';
import { FreeSuitModel, FreeSuitProvider } from '../../../provider/free_suit_provider';
import { FreeSuitVideoService } from './free_suit_video_service';

const api = vi.hoisted(() => ({ calls: 0, reply: null as unknown }));
vi.mock('../../../service/api/api', () => ({
  Api: {
    uploadPoint: async () => {
      api.calls += 1;
      return api.reply;
    },
  },
}));

beforeEach(() => {
  Global.resetForTest();
  api.calls = 0;
  api.reply = { data: { code: 0, data: { point: 1, current: 5, target: 300, hasBought: false } } };
  Global.instance.userModel.userId = 1_000_123;
  Global.instance.userModel.wxOpenid = 'wx-open-id';
  readHolder(FreeSuitProvider).freeSuitData = new FreeSuitModel(4, 300, false);
  FreeSuitVideoService.onInit();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('FreeSuitVideoService.onGetFreeSuitPoints', () => {
  it('asks for a point and takes the new offer data and points', async () => {
    await FreeSuitVideoService.onGetFreeSuitPoints();
    expect(api.calls).toBe(1);
    expect(FreeSuitVideoService.points).toBe(1);
    expect(readHolder(FreeSuitProvider).freeSuitData?.current).toBe(5);
  });

  it.each([
    ['signed out', () => (Global.instance.userModel.userId = -1)],
    ['without a WeChat id', () => (Global.instance.userModel.wxOpenid = null)],
    ['before the offer data is loaded', () => (readHolder(FreeSuitProvider).freeSuitData = null)],
    ['once bought', () => (readHolder(FreeSuitProvider).freeSuitData = new FreeSuitModel(4, 300, true))],
    ['once full', () => (readHolder(FreeSuitProvider).freeSuitData = new FreeSuitModel(300, 300, false))],
  ])('asks nothing %s', async (_name, arrange) => {
    arrange();
    await FreeSuitVideoService.onGetFreeSuitPoints();
    expect(api.calls).toBe(0);
  });

  it.each([
    ['a failure code', { data: { code: 1, msg: 'no' } }],
    ['no added points', { data: { code: 0, data: { point: 0 } } }],
    ['no reply', null],
  ])('keeps the offer as it was on %s', async (_name, reply) => {
    api.reply = reply;
    await FreeSuitVideoService.onGetFreeSuitPoints();
    expect([FreeSuitVideoService.points, readHolder(FreeSuitProvider).freeSuitData?.current]).toEqual([0, 4]);
  });
});
