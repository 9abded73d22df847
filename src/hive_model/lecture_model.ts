// One lecture of the lecture hall: an audio lecture with captions (type 0), an outside link
// (type 1) or a video lecture (type 2). Stored in the "lecture" box under its id.
import { registerAdapter, type TypeAdapter } from '../platform/record_store';
import { lectureVideoList, mustSeeVideoList } from '../ui/hall/model/default_video_model';
import { ForumVideo } from '../ui/forum/forum_model/forum_video';
import { boxDate, boxInt, boxText, dateOf, dateText, firstItem, intOf, logTagged, textForm } from './content_json';
import { LectureCollectionModel } from './lecture_collection_model';
import { registerVideoKind, VideoBase, type JsonMap } from './video_base';

export const LECTURE_TYPE_ID = 13;

/**
 * The eight required entries have no default in the constructor. For `showSee`, null and absent
 * mean different things.
 */
export type LectureInit = {
  id: string;
  parentId: string;
  name: string;
  type: number;
  thumb: number;
  shareNum: number;
  image: string;
  video: string;
  icon?: string;
  mustSee?: number;
  link?: string;
  orderIndex?: number;
  mustSeeIndex?: number;
  avatar?: string[];
  avatarName?: string;
  shareColor?: string;
  shareImage?: string;
  shareContent?: string;
  shareFromText?: string;
  shareInviteText?: string;
  qrDownload?: number;
  createTime?: Date | null;
  updateTime?: Date | null;
  delFlag?: number;
  lastProgress?: number;
  showSee?: number | null;
  audio?: string;
  maxTime?: string;
  json?: string;
  bgImage?: string;
  iconImage?: string;
};

/**
 * Adds the lecture's own fields to the media fields of the video base: video, audio, image,
 * maxTime, bgImage, json, kind and iconImage. A new stored field has to be added to the
 * constructor, `fromJson`, `toJson` and both halves of the adapter, or it is lost in one of the
 * forms.
 */
export class LectureModel extends VideoBase {
  id: string;
  parentId: string;
  name: string;
  icon: string;
  mustSee: number;
  /** 0 audio lecture with captions, 1 outside link, 2 video lecture. */
  type: number;
  link: string;
  orderIndex: number;
  mustSeeIndex: number;
  thumb: number;
  shareNum: number;
  avatar: string[];
  avatarName: string;
  shareColor: string;
  shareImage: string;
  shareContent: string;
  shareFromText: string;
  shareInviteText: string;
  qrDownload: number;
  createTime: Date | null;
  updateTime: Date | null;
  delFlag: number;
  /** Last playing position in milliseconds; kept in memory by the lecture holder. */
  lastProgress: number;
  showSee: number | null;
  /** The owning collection; linked by the hall, never stored. */
  parent: LectureCollectionModel | null = null;

  constructor(init: LectureInit) {
    super();
    this.id = init.id;
    this.parentId = init.parentId;
    this.name = init.name;
    this.type = init.type;
    this.thumb = init.thumb;
    this.shareNum = init.shareNum;
    this.image = init.image;
    this.video = init.video;
    this.icon = init.icon ?? '';
    this.mustSee = init.mustSee ?? 0;
    this.link = init.link ?? '';
    this.orderIndex = init.orderIndex ?? 1;
    this.mustSeeIndex = init.mustSeeIndex ?? 1;
    this.avatar = init.avatar ?? [];
    this.avatarName = init.avatarName ?? '';
    this.shareColor = init.shareColor ?? '';
    this.shareImage = init.shareImage ?? '';
    this.shareContent = init.shareContent ?? '';
    this.shareFromText = init.shareFromText ?? '';
    this.shareInviteText = init.shareInviteText ?? '';
    // `fromJson` uses 1 for a missing value instead, so the two ways of building a lecture differ
    // here.
    this.qrDownload = init.qrDownload ?? 0;
    this.createTime = init.createTime ?? null;
    this.updateTime = init.updateTime ?? null;
    this.delFlag = init.delFlag ?? 0;
    this.lastProgress = init.lastProgress ?? 0;
    // Null is kept, because the adapter passes it for a record that has no such field; only an
    // absent entry becomes 0.
    this.showSee = init.showSee === undefined ? 0 : init.showSee;
    this.audio = init.audio ?? '';
    this.maxTime = init.maxTime ?? '';
    this.json = init.json ?? '';
    this.bgImage = init.bgImage ?? '';
    this.iconImage = init.iconImage ?? '';
    // The number under which this class is registered with `registerVideoKind` at the end of the
    // module. The box adapter does not store it, so a lecture read from the box gets it from here.
    this.kind = 1;
  }

  static fromJson(map: JsonMap): LectureModel {
    // Placeholders to satisfy the constructor; the base fields and the lecture's own are
    // overwritten right after.
    const l = new LectureModel({
      id: '-1',
      parentId: '-1',
      name: '',
      type: 0,
      thumb: 0,
      shareNum: 0,
      image: '',
      video: '',
    });
    // Also replaces the `kind` set by the constructor with the one in the map, so a map without a
    // kind gives 0. A non-text image raises a type error here, which this method does not catch.
    l.readBase(map);
    l.id = textForm(map.id, '-1');
    l.parentId = textForm(map.parentId, '-1');
    l.name = textForm(map.name);
    // The value may list several icons; '/other/a.png,/other/b.png' keeps '/other/a.png'.
    l.icon = firstItem(map.icon);
    l.mustSee = intOf(map.mustSee, 0);
    l.type = intOf(map.type, 0);
    l.link = textForm(map.link);
    l.orderIndex = intOf(map.orderIndex, 1);
    l.mustSeeIndex = intOf(map.mustSeeIndex, 1);
    l.thumb = intOf(map.thumb, 0);
    l.shareNum = intOf(map.shareNum, 0);
    l.avatarName = textForm(map.avatarName);
    l.shareColor = textForm(map.shareColor);
    l.shareImage = textForm(map.shareImage);
    l.shareContent = textForm(map.shareContent);
    l.shareFromText = textForm(map.shareFromText);
    l.shareInviteText = textForm(map.shareInviteText);
    l.qrDownload = intOf(map.qrDownload, 1);
    l.createTime = dateOf(map.createTime);
    l.updateTime = dateOf(map.updateTime);
    l.delFlag = intOf(map.delFlag, 0);
    l.lastProgress = intOf(map.lastProgress, 0);
    l.showSee = intOf(map.showSee, 0);
    l.avatar = readAvatars(map.avatar);
    // Reads a parent only from JSON text, while `toJson(true)` writes an object, so a parent does
    // not survive that round trip.
    l.parent = readParent(map.parent);
    return l;
  }

  override toJson(needParent = false): JsonMap {
    // Added to the base's own map: a catalogue writes thousands.
    const out = super.toJson();
    out.id = this.id;
    out.parentId = this.parentId;
    out.name = this.name;
    out.icon = this.icon;
    out.mustSee = this.mustSee;
    out.type = this.type;
    out.link = this.link;
    out.thumb = this.thumb;
    out.shareNum = this.shareNum;
    out.mustSeeIndex = this.mustSeeIndex;
    out.orderIndex = this.orderIndex;
    out.createTime = dateText(this.createTime);
    out.updateTime = dateText(this.updateTime);
    out.delFlag = this.delFlag;
    out.lastProgress = this.lastProgress;
    out.showSee = this.showSee;
    out.avatar = this.avatar.join(',');
    out.avatarName = this.avatarName;
    out.shareColor = this.shareColor;
    out.shareContent = this.shareContent;
    out.shareFromText = this.shareFromText;
    out.shareInviteText = this.shareInviteText;
    out.shareImage = this.shareImage;
    out.qrDownload = this.qrDownload;
    // When asked for, the key is present even without a parent, as null. The parent is written
    // without its children, which ends the recursion between the two records.
    if (needParent) out.parent = this.parent ? this.parent.toJson() : null;
    return out;
  }

  /**
   * Makes the base fetch the caption script from the documents directory instead of the app
   * assets, so a missing file gives an empty list rather than an error.
   */
  protected override get scriptIsDownloaded(): boolean {
    return true;
  }

  /** The cover to show: the lecture's own image, or a default background still picked by id. */
  get getImage(): string {
    if (this.image !== '') return this.image.trim();
    // The extra + 4 and second % 4 keep the index non-negative, as % keeps the sign in JavaScript:
    // id -1 gives -1, then 3. Id 6 gives 2, and an id that is no integer counts as 1.
    let index = ((intOf(this.id, 1) % 4) + 4) % 4;
    // Needed when the list has fewer than four entries: with three of them, index 3 becomes 2.
    if (index > lectureVideoList.length - 1) index = lectureVideoList.length - 1;
    return lectureVideoList[index].image;
  }

  /** The lecture as a post's video annex. */
  get forumVideo(): ForumVideo {
    // A parent id of '-1' means the lecture belongs to no collection, so an episode number would
    // make no sense.
    const bare = this.type === 2 || this.parentId === '-1';
    const title = bare ? this.name : `第${this.orderIndex}集：${this.name}`;
    // Depends on the type alone, so a lecture without a collection also gets the must-see still
    // unless it is a video lecture.
    const cover = this.type === 2 ? this.image : mustSeeVideoList[0].image;
    return new ForumVideo(this.id, cover, title);
  }
}

/**
 * Accepts an array, a JSON list as text or comma-separated text; other values give an empty list.
 * Failures are logged and not raised, so a bad avatar does not stop the lecture from being read.
 */
function readAvatars(value: unknown): string[] {
  try {
    if (typeof value === 'string') {
      // Both ends are checked: '[a,b' is split into '[a' and 'b', while '[x]' is parsed, fails and
      // ends in an empty list.
      if (value.startsWith('[') && value.endsWith(']')) {
        const list: unknown = JSON.parse(value);
        if (!Array.isArray(list)) throw new TypeError('avatar is not a list');
        return list.map((e) => textForm(e));
      }
      return value.split(',');
    }
    if (Array.isArray(value)) return value.map((e) => textForm(e));
    return [];
  } catch (e) {
    logTagged('avatar error', String(e));
    return [];
  }
}

function readParent(value: unknown): LectureCollectionModel | null {
  if (typeof value !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    // `typeof` says 'object' for null and for arrays too, so both are ruled out separately.
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError('parent is not an object');
    }
    // Uses the default child reader, so children contained in the text are read as well.
    return LectureCollectionModel.fromJson(decoded as JsonMap);
  } catch (e) {
    logTagged('parent error', String(e));
    return null;
  }
}

/**
 * The field numbers tie `read` and `write` together and identify the stored values; changing one
 * would misread existing records. `kind` and `parent` are not stored.
 */
export const LectureModelAdapter: TypeAdapter<LectureModel> = {
  typeId: LECTURE_TYPE_ID,
  read(f) {
    // Missing order numbers become 1 as in the constructor, other missing integers 0, except
    // `showSee`, which stays null so that an absent value can be told from a stored 0.
    return new LectureModel({
      id: boxText(f.get(0)),
      parentId: boxText(f.get(1)),
      name: boxText(f.get(2)),
      icon: boxText(f.get(3)),
      mustSee: boxInt(f.get(4)),
      type: boxInt(f.get(5)),
      link: boxText(f.get(6)),
      orderIndex: boxInt(f.get(7), 1),
      mustSeeIndex: boxInt(f.get(8), 1),
      thumb: boxInt(f.get(9)),
      shareNum: boxInt(f.get(10)),
      avatar: Array.isArray(f.get(11)) ? (f.get(11) as unknown[]).map((e) => boxText(e)) : [],
      avatarName: boxText(f.get(12)),
      shareColor: boxText(f.get(13)),
      shareImage: boxText(f.get(14)),
      shareContent: boxText(f.get(15)),
      shareFromText: boxText(f.get(16)),
      shareInviteText: boxText(f.get(17)),
      qrDownload: boxInt(f.get(18)),
      createTime: boxDate(f.get(19)),
      updateTime: boxDate(f.get(20)),
      delFlag: boxInt(f.get(21)),
      lastProgress: boxInt(f.get(22)),
      showSee: f.get(30) === undefined || f.get(30) === null ? null : boxInt(f.get(30)),
      video: boxText(f.get(23)),
      audio: boxText(f.get(24)),
      image: boxText(f.get(25)),
      maxTime: boxText(f.get(26)),
      json: boxText(f.get(27)),
      bgImage: boxText(f.get(28)),
      iconImage: boxText(f.get(29)),
    });
  },
  // The avatar list is copied, so later changes to the lecture's own array do not reach the fields
  // handed over. Field 30 is listed before 23, which is harmless as fields are looked up by
  // number.
  write(l) {
    return [
      [0, l.id],
      [1, l.parentId],
      [2, l.name],
      [3, l.icon],
      [4, l.mustSee],
      [5, l.type],
      [6, l.link],
      [7, l.orderIndex],
      [8, l.mustSeeIndex],
      [9, l.thumb],
      [10, l.shareNum],
      [11, l.avatar.slice()],
      [12, l.avatarName],
      [13, l.shareColor],
      [14, l.shareImage],
      [15, l.shareContent],
      [16, l.shareFromText],
      [17, l.shareInviteText],
      [18, l.qrDownload],
      [19, l.createTime],
      [20, l.updateTime],
      [21, l.delFlag],
      [22, l.lastProgress],
      [30, l.showSee],
      [23, l.video],
      [24, l.audio],
      [25, l.image],
      [26, l.maxTime],
      [27, l.json],
      [28, l.bgImage],
      [29, l.iconImage],
    ];
  },
};

registerAdapter(LectureModelAdapter);
// Lets `VideoBase.childFromJson` build a lecture from a map of kind 1 without the base importing
// this class.
registerVideoKind(1, (map) => LectureModel.fromJson(map));
// Until this line has run, a collection read from JSON gets no children, so this module must be
// loaded before collections with lectures are read.
LectureCollectionModel.readChild = (map) => LectureModel.fromJson(map);
