// The way into the regimen video list; the list loads on first use.
import { createElement } from 'react';
import type { RegimenVideoModel } from '../../../hive_model/regimen_video_model';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { REGIMEN_PLAY_ROUTE } from './regimen_play_route';

export class RegimenPlayService {
  /** Opens the list on its first video; completes when the list closes. */
  static async goPlayPage(videos: readonly RegimenVideoModel[]): Promise<void> {
    const nav = rootNavigatorKey.currentState;
    if (!nav || videos.length === 0) return;
    const { RegimenPlayListPage } = await import('./regimen_play_list_page');
    await nav.push(createElement(RegimenPlayListPage, { videos }), { name: REGIMEN_PLAY_ROUTE });
  }
}
