// A built-in regimen video with its section title.
import type { RegimenVideoModel } from '../../../../hive_model/regimen_video_model';

export class RegimenOuterVideo {
  constructor(
    readonly title: string,
    readonly regimenVideo: RegimenVideoModel,
  ) {}

  /** The video under its other name. */
  get model(): RegimenVideoModel {
    return this.regimenVideo;
  }
}
