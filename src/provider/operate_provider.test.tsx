/*
 * Drives the counters' holder and its view against a fresh store, with the network call replaced
 * by a spy in each test that sends something. The first group covers start-up, where the cached
 * list, the box and a delayed reload each replace the map in turn. The second sends operations and
 * checks three results together: the boolean answer, the counters in memory and the user's liked
 * list. The last renders the view and changes the shared holder under it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { UserModel } from '../hive_model/user_model';
import { OperateNumMainType, OperateNumModel, OperateNumType } from '../hive_model/operate_num_model';
import { readHolder } from '../platform/ui/change_notifier';
import { Api } from '../service/api/api';
import { AppService } from '../service/app_service';
import type { Reply } from '../service/http/http_util';
import { OperateNumStorage } from '../storage/operate_num_storage';
import { SpUtil } from '../utils/sp_util';
import { ToastUtil } from '../utils/toast_util';
import { GlobalProvider } from './global_provider';
import { OperateListener, OperateProvider, operateCacheKey } from './operate_provider';
import { freshStore } from '../service/fresh_store_test_kit';

/**
 * Two levels of data are nested here: the provider takes the reply's data as the body, checks the
 * body's code, and then reads the counters from the body's own data.
 */
const envelope = (body: unknown) => ({ status: 200, data: body }) as Reply;

/**
 * A function rather than a constant, so each check reads the setting model's list as it stands at
 * that moment.
 */
const liked = () => Global.instance.settingModel.likeLectures;

beforeEach(async () => {
  await freshStore();
  // Tests start signed in, because a visitor's operation never reaches Api.doAnyOperate. The
  // visitor test replaces this model with one whose ids are -1.
  Global.instance.userModel = new UserModel(1000042, 1000042);
  Global.instance.settingModel.seeLectures = ['seen'];
  // The settings' synced save is not what these tests look at.
  vi.spyOn(GlobalProvider.prototype, 'updateSettingModel').mockImplementation(async function (this: GlobalProvider) {
    // The stub still notifies, since views watching GlobalProvider learn of a changed like mark
    // this way. It is a plain function, not an arrow, so that this is the provider it was called
    // on.
    this.notifyListeners();
    return true;
  });
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Needed after the reload test, which fakes setTimeout; restoring mocks does not bring the real
  // timer back.
  vi.useRealTimers();
});

describe('OperateProvider start', () => {
  it('fills the map from the cache, then from the box, and follows the box', async () => {
    await SpUtil.instance.set(operateCacheKey, [
      { id: '7', share: 1, thumb: 2, benefit: 0 },
      { id: '7', share: 5, thumb: 6, benefit: 0 },
      { id: '8', share: 3, thumb: 4, benefit: 0 },
    ]);
    const p = new OperateProvider();
    const seen: string[][] = [];
    p.addListener(() => seen.push([...p.dataMap.keys()]));
    // Stored before initData runs, when the provider does not watch the box yet, so the first
    // notification recorded in seen has to come from the cache.
    await OperateNumStorage.putAll([new OperateNumModel('9', 10, 11, 0)]);
    await p.initData();
    // The cache comes first (a later duplicate wins), then the box replaces it.
    expect(seen[0]).toEqual(['7', '8']);
    expect(p.getNumById('9')?.thumb).toBe(11);
    expect(p.getNumById('7')).toBeUndefined();

    await OperateNumStorage.putAll([new OperateNumModel('10', 1, 1, 0)]);
    // The watcher may report the new record after putAll has resolved, so the check is repeated
    // until the map holds it. The same setData call rewrites the cache, which is why the cached
    // row can be checked next.
    await vi.waitFor(() => expect(p.getNumById('10')).toBeDefined());
    expect(SpUtil.instance.getList(operateCacheKey)).toEqual(
      expect.arrayContaining([{ id: '10', share: 1, thumb: 1, benefit: 0 }]),
    );
  });

  it('survives a damaged cache: the box supplies the map', async () => {
    // Neither entry is an object, so initData throws on the first one before it assigns any map.
    // The error is logged and loading goes on with the box, which leaves just the key 3.
    await SpUtil.instance.set(operateCacheKey, [1, 2]);
    await OperateNumStorage.putAll([new OperateNumModel('3', 1, 2, 0)]);
    const p = new OperateProvider();
    await p.initData();
    expect([...p.dataMap.keys()]).toEqual(['3']);
  });

  it('reloads from the box two seconds after start', async () => {
    // The fake has to be in place before initData schedules its reload. Other timing functions
    // stay real, so the awaited storage work can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const p = new OperateProvider();
    await p.initData();
    // This entry exists in memory alone and the box has no x, so its disappearance proves that the
    // map was rebuilt from the box. The reload is synchronous, hence no wait after advancing the
    // clock.
    p.dataMap = new Map([['x', new OperateNumModel('x', 0, 0, 0)]]);
    vi.advanceTimersByTime(2000);
    expect(p.getNumById('x')).toBeUndefined();
  });
});

describe('OperateProvider.doAnyOperate', () => {
  it('sends the id, kind and operation; takes the new counters of the same id and flips the like', async () => {
    const api = vi
      .spyOn(Api, 'doAnyOperate')
      .mockResolvedValue(envelope({ code: 0, data: { id: '42', share: 3, thumb: 99, benefit: 0 } }));
    const p = new OperateProvider();
    expect(await p.doAnyOperate('42', OperateNumMainType.hall, OperateNumType.thumb)).toBe(true);
    expect(api).toHaveBeenCalledWith('42', OperateNumMainType.hall, OperateNumType.thumb);
    expect(p.getNumById('42')?.thumb).toBe(99);
    expect(liked()).toEqual(['42']);
    // Counters from an operation live in memory only.
    expect(OperateNumStorage.getAll()).toEqual([]);
    expect(await p.doAnyOperate('42', OperateNumMainType.hall, OperateNumType.cancelThumb)).toBe(true);
    expect(liked()).toEqual([]);
  });

  // Both replies carry code 0, so the operation counts as accepted and answers true even though no
  // counters can be taken from it.
  it.each([
    ['counters of another id', { code: 0, data: { id: '5', share: 1, thumb: 1, benefit: 0 } }],
    ['no data', { code: 0 }],
  ])('ignores %s', async (_, body) => {
    vi.spyOn(Api, 'doAnyOperate').mockResolvedValue(envelope(body));
    const p = new OperateProvider();
    expect(await p.doAnyOperate('42', OperateNumMainType.regimen, OperateNumType.share)).toBe(true);
    expect(p.getNumById('42')).toBeUndefined();
    expect(p.getNumById('5')).toBeUndefined();
  });

  // The number 0 and the string 0 are both accepted. A null code is a refusal, and then the like
  // mark stays unset although the reply carries counters for the right id.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    ['1', false],
    [null, false],
  ])('reads the code %j as a success: %s', async (code, ok) => {
    vi.spyOn(Api, 'doAnyOperate').mockResolvedValue(envelope({ code, data: { id: '42', share: 3, thumb: 99, benefit: 0 } }));
    const p = new OperateProvider();
    expect(await p.doAnyOperate('42', OperateNumMainType.hall, OperateNumType.thumb)).toBe(ok);
    expect(liked()).toEqual(ok ? ['42'] : []);
  });

  it('sends a content id that is not a number as -1', async () => {
    const api = vi.spyOn(Api, 'doAnyOperate').mockResolvedValue(envelope({ code: 0 }));
    await new OperateProvider().doAnyOperate('abc', OperateNumMainType.regimen, OperateNumType.share);
    expect(api.mock.calls[0][0]).toBe('-1');
  });

  // The third column holds the expected toasts: a refused like or unlike tells the user, while a
  // refused share is silent.
  it.each([
    ['a like', OperateNumType.thumb, ['网络不佳，请稍后重试~']],
    ['an unlike', OperateNumType.cancelThumb, ['网络不佳，请稍后重试~']],
    ['a share', OperateNumType.share, []],
  ])('a refused %s answers false and leaves the liked list alone', async (_, type, toasts) => {
    vi.spyOn(Api, 'doAnyOperate').mockResolvedValue(envelope({ code: 1, msg: 'no' }));
    const p = new OperateProvider();
    expect(await p.doAnyOperate('42', OperateNumMainType.hall, type)).toBe(false);
    expect(vi.mocked(ToastUtil.showToast).mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(liked()).toEqual([]);
    // The busy flag is cleared again.
    expect(p.isDoing).toBe(false);
  });

  it('refuses a second operation while one is in flight', async () => {
    // The promise executor runs at once, so release is set by the time the spy is installed. It
    // lets the test keep the first request open for as long as it needs.
    let release!: (r: Reply) => void;
    vi.spyOn(Api, 'doAnyOperate').mockReturnValue(new Promise((r) => (release = r)));
    const p = new OperateProvider();
    // Not awaited: the call runs up to its request and has already set the busy flag when it hands
    // control back, so the second call meets it.
    const first = p.doAnyOperate('1', OperateNumMainType.hall, OperateNumType.thumb);
    expect(await p.doAnyOperate('2', OperateNumMainType.hall, OperateNumType.thumb)).toBe(false);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('请勿重复点击');
    release(envelope({ code: 0 }));
    expect(await first).toBe(true);
    expect(Api.doAnyOperate).toHaveBeenCalledTimes(1);
  });

  it('asks a visitor to sign in for a like; a visitor share sends nothing and answers true', async () => {
    Global.instance.userModel = new UserModel(-1, -1);
    // The sign-in check answers false here, yet the like below still resolves to true, because the
    // provider does not use that answer.
    const gate = vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(false);
    const api = vi.spyOn(Api, 'doAnyOperate');
    const p = new OperateProvider();
    expect(await p.doAnyOperate('1', OperateNumMainType.hall, OperateNumType.share)).toBe(true);
    expect(gate).not.toHaveBeenCalled();
    expect(await p.doAnyOperate('1', OperateNumMainType.hall, OperateNumType.thumb)).toBe(true);
    expect(gate).toHaveBeenCalledTimes(1);
    expect(api).not.toHaveBeenCalled();
  });
});

describe('OperateListener', () => {
  it('shows the placeholder counters, then the item’s own, with the like mark', async () => {
    vi.spyOn(Api, 'doAnyOperate').mockResolvedValue(envelope({ code: 0, data: { id: '42', share: 3, thumb: 99, benefit: 0 } }));
    render(
      <OperateListener
        id="42"
        builder={(n, thumb, see) => <span data-testid="v">{`${n.share}/${n.thumb}/${thumb}/${see}`}</span>}
      />,
    );
    // No counters are stored for 42, so the placeholder's 18500 shares and 24000 likes show. The
    // seen mark is false because the setup lists a different id.
    expect(screen.getByTestId('v').textContent).toBe('18500/24000/false/false');
    // The view subscribes to the holder that readHolder returns, so a separately constructed
    // provider would not reach it. Wrapping the call in act applies the re-render before the text
    // is read.
    await act(() => readHolder(OperateProvider).doAnyOperate('42', OperateNumMainType.hall, OperateNumType.thumb));
    expect(screen.getByTestId('v').textContent).toBe('3/99/true/false');
  });
});
