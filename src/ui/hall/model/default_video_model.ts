// Background videos of the lecture players and their stills: pairs of media-host paths.
// Only the hall's own media table: the start-up reads these through the lecture records.
import { hallMedia } from '../../../gen/media/hall';

export class DefaultVideoModel {
  constructor(
    /** The background video, an ".mp4" path on the media host. */
    readonly video: string,
    /** Its still image, a ".jpg" path. */
    readonly image: string,
  ) {}
}

const m = hallMedia;

/** Backgrounds of ordinary lectures. */
export const lectureVideoList: readonly DefaultVideoModel[] = [
  new DefaultVideoModel(m['hall.lectureVideo.0.video'], m['hall.lectureVideo.0.image']),
  new DefaultVideoModel(m['hall.lectureVideo.1.video'], m['hall.lectureVideo.1.image']),
  new DefaultVideoModel(m['hall.lectureVideo.2.video'], m['hall.lectureVideo.2.image']),
  new DefaultVideoModel(m['hall.lectureVideo.3.video'], m['hall.lectureVideo.3.image']),
];

/** The fallback background of must-see lectures. */
export const mustSeeVideoList: readonly DefaultVideoModel[] = [
  new DefaultVideoModel(m['hall.mustSee.video'], m['hall.mustSee.image']),
];

/** The fixed backgrounds of the must-see lectures, by lecture id. */
export const mustSeeVideoMap: ReadonlyMap<string, DefaultVideoModel> = new Map([
  ['20001', new DefaultVideoModel(m['hall.mustSeeMap.20001.video'], m['hall.mustSeeMap.20001.image'])],
  ['20002', new DefaultVideoModel(m['hall.mustSeeMap.20002.video'], m['hall.mustSeeMap.20002.image'])],
  ['20003', new DefaultVideoModel(m['hall.mustSeeMap.20003.video'], m['hall.mustSeeMap.20003.image'])],
  ['20004', new DefaultVideoModel(m['hall.mustSeeMap.20004.video'], m['hall.mustSeeMap.20004.image'])],
  ['20005', new DefaultVideoModel(m['hall.mustSeeMap.20005.video'], m['hall.mustSeeMap.20005.image'])],
]);
