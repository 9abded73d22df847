// The free-suit offer's video hooks: one preference per video remembers whether it was watched
// from its start without a forward drag. The points themselves are uploaded elsewhere.
import { SpUtil } from '../../../utils/sp_util';

const TAG = 'FreeSuitVideoService';

export function freeSuitVideoKey(id: string): string {
  return `FreeSuitVideoServiceKey-${id}`;
}

export class FreeSuitVideoService {
  /** Points data of the last upload and the points counter; the offer fills them. */
  static lastPointsData: unknown = null;
  static pointsCounter = 0;

  static onInit(): void {
    console.debug(`${TAG} =======> onInit`);
    FreeSuitVideoService.lastPointsData = null;
    FreeSuitVideoService.pointsCounter = 0;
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
      console.debug(`${TAG} =======> onWillFinish ${id} watched through`);
      return true;
    }
    return false;
  }
}
