// Built-in content tables: the five-tone track catalogue and the titled regimen videos.
import { mediaManifest } from '../../gen/media_manifest';
import { RegimenOuterVideo } from '../../ui/regimen/regimen_video/model/regimen_outer_video';
import { WuYinSoundItem } from '../../ui/wuyin/model/wu_yin_sound_item';
import { regimenVideoOf } from './regimen_videos';
import { regimenOuterRows } from '../../common/data/regimen_video_table';
import { wuYinCatalogue } from '../../common/data/wu_yin_catalogue';

function buildSoundDatas(): readonly WuYinSoundItem[] {
  const files = mediaManifest as Record<string, string>;
  const out: WuYinSoundItem[] = [];
  for (const run of wuYinCatalogue) {
    for (const title of run.titles) {
      const url = files[`wuyin.${out.length}`];
      if (!url) throw new Error(`no track file for position ${out.length}`);
      out.push(new WuYinSoundItem(run.tone, url, title));
    }
  }
  return Object.freeze(out);
}

let soundDatas: readonly WuYinSoundItem[] | null = null;
let regimenVideoList: readonly RegimenOuterVideo[] | null = null;

export const CommonData = {
  /** The 228 tracks, grouped by tone in the order 角, 宫, 商, 徵, 羽; each group in playing order. */
  get soundDatas(): readonly WuYinSoundItem[] {
    soundDatas ??= buildSoundDatas();
    return soundDatas;
  },
  /** Three titled regimen videos, each tied to a related lecture. */
  get regimenVideoList(): readonly RegimenOuterVideo[] {
    regimenVideoList ??= Object.freeze(regimenOuterRows.map((r) => new RegimenOuterVideo(r.sectionTitle, regimenVideoOf(r))));
    return regimenVideoList;
  },
};
