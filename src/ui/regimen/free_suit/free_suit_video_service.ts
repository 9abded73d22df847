// The free-suit offer's hooks in the breathing page and the video play lists: a points notice
// after a tuna practice, and one preference per video remembering whether its playback started
// normally or was fast-forwarded. The server decides what a notice is worth.
import { Global } from '../../../common/global';
import { isMap, replyCode } from '../../../common/json';
import { Api } from '../../../service/api/api';
import { readHolder } from '../../../platform/ui/change_notifier';
import { FreeSuitProvider } from '../../../provider/free_suit_provider';
import { LogUtil } from '../../../utils/log_util';
import { SpUtil } from '../../../utils/sp_util';
import { FreeSuitData } from './free_suit_data';
import { holderPorts } from '../../../provider/holder_ports';

const TAG = 'FreeSuitVideoService';

/** The reply codes of a points notice. */
const AWARDED = 0;
const ALREADY_COUNTED = 2;

export function freeSuitVideoKey(videoId: string): string {
  return `FreeSuitVideoServiceKey-${videoId}`;
}

export class FreeSuitVideoService {
  static onInit(): void {
    LogUtil.i(TAG, 'onInit');
  }

  /** Playback of the video started. */
  static onStart(videoId: string): void {
    void SpUtil.instance.set(freeSuitVideoKey(videoId), '0');
  }

  /** The user dragged the video forward. */
  static onFastForward(videoId: string): void {
    void SpUtil.instance.set(freeSuitVideoKey(videoId), '-1');
  }

  /** The video is about to finish: true when its playback started normally. It awards nothing by itself. */
  static onWillFinish(videoId: string): boolean {
    const started = SpUtil.instance.getString(freeSuitVideoKey(videoId)) === '0';
    if (started) console.debug('onWillFinish 33333');
    return started;
  }

  static onBack(): void {
    LogUtil.i(TAG, 'onBack');
  }

  /** Tells the server a tuna practice was finished and takes an award into the holder. */
  static async onGetFreeSuitPoints(): Promise<void> {
    LogUtil.i(TAG, 'onGetFreeSuitPoints');
    const global = Global.instance;
    if (!global.isLogin || !global.wxId) {
      LogUtil.i(TAG, '没登录');
      return;
    }
    const holder = readHolder(FreeSuitProvider);
    const held = holder.data;
    if (held && (held.hasBought || held.isFull)) {
      LogUtil.i(TAG, '满了');
      return;
    }
    let reply;
    try {
      reply = await Api.uploadPoint();
    } catch (e) {
      LogUtil.i(TAG, `res: ${String(e)}`);
      return;
    }
    const body: unknown = reply?.data;
    LogUtil.i(TAG, `res: ${JSON.stringify(body ?? null)}`);
    if (!isMap(body)) return;
    if (replyCode(body) === AWARDED) {
      const returned = FreeSuitData.tryFromJson(body['data']);
      if (!returned) return;
      if (returned.addPoint < 1) {
        LogUtil.i(TAG, `没获得：${returned.addPoint}`);
        return;
      }
      // The reply carries no lists: the likers and claimers of the record held when the notice went out stay.
      returned.thumbs = held ? held.thumbs : [];
      returned.buyers = held ? held.buyers : [];
      holder.data = returned;
    } else if (replyCode(body) === ALREADY_COUNTED) {
      LogUtil.i(TAG, '得到过了');
    }
  }
}

holderPorts.freeSuitPoints = () => FreeSuitVideoService.onGetFreeSuitPoints();
