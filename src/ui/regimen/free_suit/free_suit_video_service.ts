// The free-suit offer's side of the breathing page and the lecture videos: a practice point asked
// after a pass, and one preference per video remembering whether it was watched from its start
// without a forward drag.
import { Global } from '../../../common/global';
import { asInt, isMap } from '../../../common/json';
import { Api } from '../../../service/api/api';
import { readHolder } from '../../../platform/ui/change_notifier';
import { FreeSuitModel, FreeSuitProvider } from '../../../provider/free_suit_provider';
import { LogUtil } from '../../../utils/log_util';
import { SpUtil } from '../../../utils/sp_util';

const TAG = 'FreeSuitVideoService';

export function freeSuitVideoKey(id: string): string {
  return `FreeSuitVideoServiceKey-${id}`;
}

export class FreeSuitVideoService {
  /** The last reply's data and the points collected while the breathing page is open. */
  static lastData: Record<string, unknown> | null = null;
  static points = 0;

  static onInit(): void {
    LogUtil.i(TAG, 'onInit');
    FreeSuitVideoService.lastData = null;
    FreeSuitVideoService.points = 0;
  }

  /** The video started from its beginning. */
  static onStart(id: string): void {
    void SpUtil.instance.set(freeSuitVideoKey(id), '0');
  }

  /** The user dragged the video forward: this viewing no longer counts. */
  static onFastForward(id: string): void {
    void SpUtil.instance.set(freeSuitVideoKey(id), '-1');
  }

  /** The video nears its end: true when it was watched through from its start. */
  static onWillFinish(id: string): boolean {
    if (SpUtil.instance.getString(freeSuitVideoKey(id)) === '0') {
      LogUtil.i(TAG, `onWillFinish ${id} watched through`);
      return true;
    }
    return false;
  }

  static onBack(): void {
    LogUtil.i(TAG, `onBack points ${FreeSuitVideoService.points}`);
  }

  /** Asks for a practice point: only for a WeChat user with loaded offer data, not bought, not full. */
  static async onGetFreeSuitPoints(): Promise<void> {
    const global = Global.instance;
    const data = readHolder(FreeSuitProvider).freeSuitData;
    if (!global.isLogin || !global.wxId || !data || data.hasBought || data.progress >= 1) {
      LogUtil.i(TAG, 'no point asked');
      return;
    }
    try {
      const reply = await Api.uploadPoint();
      const body = reply && isMap(reply.data) ? (reply.data as Record<string, unknown>) : null;
      const payload =
        body && body['code'] === 0 && isMap(body['data']) ? (body['data'] as Record<string, unknown>) : null;
      const added = payload ? asInt(payload['point'], 0) : 0;
      if (!payload || added <= 0) {
        LogUtil.i(TAG, `no point: ${JSON.stringify(body)}`);
        return;
      }
      FreeSuitVideoService.lastData = payload;
      FreeSuitVideoService.points += added;
      readHolder(FreeSuitProvider).setData(FreeSuitModel.fromJson(payload));
    } catch (e) {
      LogUtil.i(TAG, `uploadPoint failed: ${String(e)}`);
    }
  }
}
