/*
 * Keeps counters in one map that is replaced as a whole on each change, and tells listeners
 * afterwards. At start the map is filled from a cached list for a quick first display, then from
 * the box, which is the lasting source; each box load also rewrites the cache. An operation goes
 * to the server and puts the returned counters into the map without storing them, so the next box
 * load replaces them. The view component selects one item from the map and joins it with marks
 * held by GlobalProvider.
 */
import type { ReactNode } from 'react';
import { Global } from '../common/global';
import { isMap, isOkReply, type JsonMap } from '../common/json';
import { OperateNumModel, OperateNumType, type OperateNumMainType } from '../hive_model/operate_num_model';
import { ChangeNotifier, useHolder } from '../platform/ui/change_notifier';
import { Api } from '../service/api/api';
import { AppService } from '../service/app_service';
import { HiveService } from '../service/hive_service';
import { OperateNumStorage } from '../storage/operate_num_storage';
import { LogUtil } from '../utils/log_util';
import { SpUtil } from '../utils/sp_util';
import { ToastUtil } from '../utils/toast_util';
import { GlobalProvider } from './global_provider';

export const operateCacheKey = 'OperateProviderCacheKey';
const reloadDelayMs = 2000;
const networkToast = '网络不佳，请稍后重试~';

/** The like and share counters of lectures and videos, keyed by content id. */
export class OperateProvider extends ChangeNotifier {
  dataMap = new Map<string, OperateNumModel>();
  /** An operation is on its way; others are refused until it ends. */
  isDoing = false;
  private unwatch: (() => void) | null = null;

  /**
   * Can be called again: the previous box watcher is dropped before a new one is set. A failure
   * while reading the cache is logged and does not stop the box from loading.
   */
  async initData(): Promise<void> {
    try {
      const list = SpUtil.instance.getList(operateCacheKey);
      if (list) {
        const map = new Map<string, OperateNumModel>();
        for (const e of list) {
          // One bad entry discards the whole cached list, because the new map is assigned only
          // after the loop has finished.
          if (!isMap(e)) throw new TypeError('a cached counter is not an object');
          const m = OperateNumModel.fromJson(e as JsonMap);
          map.set(m.id, m);
        }
        this.dataMap = map;
        this.notifyListeners();
      }
    } catch (e) {
      LogUtil.i('OperateProvider initData error', e);
    }
    this.unwatch?.();
    this.unwatch = HiveService.operateNum.watch(() => this.setData(this._initDataMapFun()));
    this.initDataMap();
    setTimeout(() => this.initDataMap(), reloadDelayMs);
  }

  initDataMap(): void {
    this.setData(this._initDataMapFun());
  }

  _initDataMapFun(): Map<string, OperateNumModel> {
    const map = new Map<string, OperateNumModel>();
    for (const m of OperateNumStorage.getAll()) map.set(m.id, m);
    return map;
  }

  /**
   * Listeners hear of the new map before the cache is written, and nobody waits for that write.
   * The try covers errors thrown while building the list; the catch on the promise covers a write
   * that fails later.
   */
  setData(map: Map<string, OperateNumModel>): void {
    this.dataMap = map;
    this.notifyListeners();
    try {
      const json = [...map.values()].map((m) => m.toJson());
      SpUtil.instance.set(operateCacheKey, json).catch((e) => LogUtil.i('OperateProvider setData error', e));
    } catch (e) {
      LogUtil.i('OperateProvider setData error', e);
    }
  }

  getNumById(id: string): OperateNumModel | undefined {
    return this.dataMap.get(id);
  }

  /** Sends a like, unlike or share. False when refused or not accepted. */
  async doAnyOperate(id: string, mainType: OperateNumMainType, type: OperateNumType): Promise<boolean> {
    if (this.isDoing) {
      ToastUtil.showToast('请勿重复点击');
      return false;
    }
    // Set before the first await, so a second tap in the meantime sees it. For a visitor's like it
    // stays set while the sign-in check runs.
    this.isDoing = true;
    const isThumb = type !== OperateNumType.share;
    try {
      if (!Global.instance.isLogin) {
        if (isThumb) await AppService.checkIsLogin();
      } else {
        // Accepts whole numbers with an optional minus sign: 42 is sent as it is, abc becomes -1.
        const reply = await Api.doAnyOperate(/^-?\d+$/.test(id) ? id : '-1', mainType, type);
        const body: unknown = reply?.data;
        if (!isOkReply(body)) {
          if (isThumb) ToastUtil.showToast(networkToast);
          this.isDoing = false;
          return false;
        }
        const data = (body as JsonMap)['data'];
        if (isMap(data)) {
          try {
            const m = OperateNumModel.fromJson(data as JsonMap);
            // Counters for some other id are dropped, so a reply cannot change an item the user
            // did not act on.
            if (m.id === id) {
              // A new map, so that views selecting by identity see the change.
              this.dataMap = new Map(this.dataMap).set(id, m);
              this.notifyListeners();
            }
          } catch (e) {
            LogUtil.i('OperateProvider doAnyOperate error', e);
          }
        }
        // Receives the id without the operation type, so it flips the mark as the liked list
        // stands. It runs for an accepted like or unlike even when the reply brought no counters.
        if (isThumb) GlobalProvider.addOrCancelThumb(id);
      }
    } catch (e) {
      LogUtil.i('doAnyOperate error', e);
    }
    this.isDoing = false;
    return true;
  }
}

export type OperateListenerProps = {
  id: string;
  builder: (num: OperateNumModel, isThumb: boolean, isSee: boolean) => ReactNode;
};

// A fresh placeholder per render would look like a change to the selection.
const placeholder = OperateNumModel.emptyModel;

/** Shows one item's counters with the user's own like and seen marks. */
export function OperateListener({ id, builder }: OperateListenerProps) {
  const num = useHolder(OperateProvider, (p) => p.getNumById(id) ?? placeholder);
  const isThumb = useHolder(GlobalProvider, () => GlobalProvider.selfIsThumb(id));
  const isSee = useHolder(GlobalProvider, () => GlobalProvider.selfIsSee(id));
  return builder(num, isThumb, isSee);
}
