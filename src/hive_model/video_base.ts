// The base of every playable item: tuna forms (kind 0), lectures (kind 1) and regimen videos
// (kind 2). Each subclass module registers its reader here, so rebuilding an item from its JSON
// does not need this module to import its own subclasses.
import { BreathItem, requireClockMillis } from '../ui/breath/model/breath_item';
import { isMap } from '../common/json';
import { firstItem, intOf, logTagged, strictText } from './content_json';

export type JsonMap = Record<string, unknown>;

/** Where caption scripts come from: the cached text, the downloaded file, the app's assets. */
export interface CaptionScriptSource {
  /** The cached script text under `key`, if any. */
  getCached(key: string): string | undefined;
  setCached(key: string, text: string): void;
  /** The text of a downloaded file under the documents directory, or null when it is absent. */
  readDocument(relativePath: string): Promise<string | null>;
  /** The text of an app asset; fails when the asset is missing. */
  readAsset(path: string): Promise<string>;
}

/** Reads an app asset as text. */
export async function fetchText(path: string): Promise<string> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
  return res.text();
}

// The app's own source sits above the record types (the key-value boxes, the files): the boxes'
// service registers it as it loads.
let appSource: CaptionScriptSource | null = null;
let scriptSource: CaptionScriptSource | null = null;

export function bindAppCaptionScriptSource(source: CaptionScriptSource): void {
  appSource = source;
}

/** Replaces where caption scripts come from (tests). */
export function setCaptionScriptSource(source: CaptionScriptSource | null): void {
  scriptSource = source;
}

/** A downloaded script's path: relative to the documents directory, never leaving it. */
const SCRIPT_PATH = /^\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.json$/;

type ChildReader = (map: JsonMap) => VideoBase;
const childReaders = new Map<number, ChildReader>();

/** Called by each subclass module at import. */
export function registerVideoKind(kind: number, reader: ChildReader): void {
  childReaders.set(kind, reader);
}

export abstract class VideoBase {
  video = '';
  audio = '';
  image = '';
  maxTime = '';
  json = '';
  bgImage = '';
  iconImage = '';
  kind = 0;

  /** Rebuilds an item of the right kind from the map its `toJson` wrote; null for an unknown kind. */
  static childFromJson(map: JsonMap): VideoBase | null {
    const kind = map.kind;
    if (kind === undefined || kind === null) return null;
    if (typeof kind !== 'number' || !Number.isInteger(kind)) {
      throw new TypeError(`"kind" is not an integer: ${JSON.stringify(kind)}`);
    }
    const reader = childReaders.get(kind);
    return reader ? reader(map) : null;
  }

  /** Fills the eight base fields; every subclass reader runs it first. */
  protected readBase(map: JsonMap): void {
    this.video = firstItem(map.video);
    this.audio = firstItem(map.audio);
    this.image = strictText(map.image, 'image');
    this.maxTime = strictText(map.maxTime, 'maxTime');
    this.json = firstItem(map.json);
    this.bgImage = strictText(map.bgImage, 'bgImage');
    this.iconImage = strictText(map.iconImage, 'iconImage');
    this.kind = intOf(map.kind, 0);
  }

  toJson(_needParent = false): JsonMap {
    return {
      video: this.video,
      audio: this.audio,
      image: this.image,
      maxTime: this.maxTime,
      bgImage: this.bgImage,
      json: this.json,
      kind: this.kind,
      iconImage: this.iconImage,
    };
  }

  /** The playing time in whole milliseconds; an unreadable `maxTime` is a format error. */
  getMaxTime(): number {
    return requireClockMillis(this.maxTime);
  }

  /** Whether the caption script is a downloaded file (lectures, regimen videos) rather than an app asset. */
  protected get scriptIsDownloaded(): boolean {
    return false;
  }

  /** The caption script, each segment closed at the start of the next and the last at `maxTime`. */
  async getBreathData(): Promise<BreathItem[]> {
    const source = scriptSource ?? appSource;
    if (!source) throw new Error('getBreathData: no caption script source');
    let items: BreathItem[] = [];
    if (this.scriptIsDownloaded) {
      const key = 'LectureModelJson-' + this.json;
      let text = source.getCached(key);
      if (text === undefined || text === '') {
        try {
          if (!SCRIPT_PATH.test(this.json)) throw new Error(`refused script path ${JSON.stringify(this.json)}`);
          const fromFile = await source.readDocument(this.json);
          if (fromFile !== null) {
            source.setCached(key, fromFile);
            text = fromFile;
          }
        } catch (e) {
          logTagged('getBreathData 读取文件 error', String(e));
        }
      }
      if (text !== undefined) {
        try {
          const decoded: unknown = JSON.parse(text);
          if (Array.isArray(decoded)) items = decoded.map((e) => BreathItem.fromJson(asRecord(e)));
        } catch (e) {
          logTagged('getBreathData jsonDecode error', String(e));
          items = [];
        }
      }
    } else {
      const decoded: unknown = JSON.parse(await source.readAsset(this.json));
      if (!Array.isArray(decoded)) throw new TypeError(`caption script ${this.json} is not a list`);
      items = decoded.map((e) => BreathItem.fromJson(asRecord(e)));
    }
    for (let i = 0; i < items.length; i++) {
      items[i].end = i + 1 < items.length ? items[i + 1].start : this.maxTime;
    }
    return items;
  }
}

function asRecord(e: unknown): JsonMap {
  if (!isMap(e)) throw new TypeError(`script segment is not an object: ${JSON.stringify(e)}`);
  return e;
}
