// A regimen intro video: a playable item of kind 2 with its narration, still image, icon and
// caption script. Built into the app, never stored.
import { ForumVideo } from '../ui/forum/forum_model/forum_video';
import { firstItem, textForm } from './content_json';
import { registerVideoKind, VideoBase, type JsonMap } from './video_base';

export type RegimenVideoInit = {
  id: string;
  name: string;
  title: string;
  description: string;
  icon: string;
  poster: string;
  audio: string;
  video: string;
  maxTime: string;
  json: string;
  lectureId?: number | null;
};

export class RegimenVideoModel extends VideoBase {
  id: string;
  /** Caption line under the video. */
  name: string;
  /** Headline. */
  title: string;
  /** Share description. */
  description: string;
  icon: string;
  /** Still image shown while the video loads. */
  poster: string;
  /** A related lecture shown below the video, when set. */
  lectureId: number | null;

  constructor(init: RegimenVideoInit) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.title = init.title;
    this.description = init.description;
    this.icon = init.icon;
    this.poster = init.poster;
    this.audio = init.audio;
    this.video = init.video;
    this.maxTime = init.maxTime;
    this.json = init.json;
    this.lectureId = init.lectureId ?? null;
    this.kind = 2;
  }

  /** The still image under its other name. */
  get cover(): string {
    return this.poster;
  }

  static fromJson(map: JsonMap): RegimenVideoModel {
    const v = new RegimenVideoModel({
      id: '-1',
      name: '',
      title: '',
      description: '',
      icon: '',
      poster: '',
      audio: '',
      video: '',
      maxTime: '',
      json: '',
    });
    v.readBase(map);
    v.id = textForm(map.id, '-1');
    v.name = textForm(map.name);
    v.title = textForm(map.title);
    v.description = textForm(map.description);
    v.icon = firstItem(map.icon);
    return v;
  }

  override toJson(_needParent = false): JsonMap {
    return {
      ...super.toJson(),
      id: this.id,
      name: this.name,
      description: this.description,
      title: this.title,
      icon: this.icon,
    };
  }

  protected override get scriptIsDownloaded(): boolean {
    return true;
  }

  get forumVideo(): ForumVideo {
    return new ForumVideo(this.id, this.icon, this.name);
  }
}

registerVideoKind(2, (map) => RegimenVideoModel.fromJson(map));
