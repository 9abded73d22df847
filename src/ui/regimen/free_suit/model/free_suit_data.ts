// The records of the free-suit offer: the user's state, its likers and claimers, and the summary
// kept for the signed-out view.
import { UserConfig } from '../../../../common/global';
import { asInt, isMap, type JsonMap } from '../../../../common/json';
import { CustomDateTime, parseDateTime } from '../../../../extensions/date_time_extension';
import { LogUtil } from '../../../../utils/log_util';

/** The points needed for the suit when the server names no target. */
export const DEFAULT_FREE_SUIT_TARGET = 300;

/** An integer read through its text form; `def` for anything that is not a whole number. */
function intOf(value: unknown, def: number): number;
function intOf(value: unknown, def: null): number | null;
function intOf(value: unknown, def: number | null): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return def;
  const n = asInt(value, Number.NaN);
  return Number.isNaN(n) ? def : n;
}

/** The server's flags are true exactly when their text is "1"; a JSON true is not. */
function flagOf(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value) === '1';
}

function textOf(value: unknown, def: string): string {
  return typeof value === 'string' ? value : def;
}

/** A time given as text; unreadable or absent gives none. */
function timeOf(value: unknown): Date | null {
  return typeof value === 'string' ? parseDateTime(value) : null;
}

/** One friend who liked the user's help request. */
export class FreeSuitThumbUser {
  constructor(
    public avatar: string = UserConfig.defaultAvatar,
    public fromName = '',
    /** Came through another friend's forward. */
    public isVirtual = false,
    public createTime: Date | null = null,
  ) {}

  static fromJson(json: JsonMap): FreeSuitThumbUser {
    return new FreeSuitThumbUser(
      textOf(json['avatar'], UserConfig.defaultAvatar),
      textOf(json['fromName'], ''),
      json['isVirtual'] === true,
      timeOf(json['createTime']),
    );
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar,
      fromName: this.fromName,
      isVirtual: this.isVirtual,
      createTime: CustomDateTime.formatYYYYMMDDHHMMSS(this.createTime),
    };
  }
}

/** One user who claimed the suit. */
export class FreeSuitBuyerUser {
  constructor(
    public avatar: string = UserConfig.defaultAvatar,
    public fromName = '',
    /** The claimer's place in the order of claims. */
    public sort: number | null = null,
    public createTime: Date | null = null,
  ) {}

  static fromJson(json: JsonMap): FreeSuitBuyerUser {
    return new FreeSuitBuyerUser(
      textOf(json['avatar'], UserConfig.defaultAvatar),
      textOf(json['fromName'], ''),
      intOf(json['sort'], null),
      timeOf(json['createTime']),
    );
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar,
      fromName: this.fromName,
      sort: this.sort,
      createTime: CustomDateTime.formatYYYYMMDDHHMMSS(this.createTime),
    };
  }
}

/** Reads an array of objects; one element that is no object spoils the whole list. */
function entriesOf<T>(value: unknown, read: (json: JsonMap) => T, errorTag: string): T[] {
  if (!Array.isArray(value)) return [];
  try {
    return value.map((e) => {
      if (!isMap(e)) throw new TypeError(`${JSON.stringify(e)} is not an object`);
      return read(e);
    });
  } catch (e) {
    LogUtil.i(errorTag, e instanceof Error ? e.message : String(e));
    return [];
  }
}

/** The offer's state for the current user. */
export class FreeSuitData {
  target = DEFAULT_FREE_SUIT_TARGET;
  current = 0;
  /** Likes received in total. */
  currentThumb = 0;
  /** Likes credited by the official account. */
  initThumb = 0;
  needSend = false;
  /** Friends who forwarded the help request today, and in total. */
  vShare = 0;
  vTotalShare = 0;
  videoPoint = 1;
  thumbPoint = 1;
  tunaPoint = 1;
  /** Points added by the request that returned this record. */
  addPoint = 0;
  hasBought = false;
  price = '';
  allBought: number | null = null;
  getTime: Date = new Date();
  thumbs: FreeSuitThumbUser[] = [];
  buyers: FreeSuitBuyerUser[] = [];

  /**
   * Reads the server's map. A `getTime` that is there but is no text cannot be read, and the
   * whole record fails: callers take that as no record.
   */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): FreeSuitData {
    const d = new FreeSuitData();
    d.target = intOf(json['target'], DEFAULT_FREE_SUIT_TARGET);
    d.current = intOf(json['current'], 0);
    d.currentThumb = intOf(json['currentThumb'], 0);
    d.initThumb = intOf(json['initThumb'], 0);
    d.needSend = flagOf(json['needSend']);
    d.vShare = intOf(json['vShare'], 0);
    d.vTotalShare = intOf(json['vTotalShare'], 0);
    d.videoPoint = intOf(json['videoPoint'], 1);
    d.thumbPoint = intOf(json['thumbPoint'], 1);
    d.tunaPoint = intOf(json['tunaPoint'], 1);
    d.addPoint = intOf(json['addPoint'], 0);
    d.hasBought = flagOf(json['hasBought']);
    d.price = textOf(json['price'], '');
    d.allBought = intOf(json['allBought'], null);
    const getTime = json['getTime'];
    if (getTime != null && typeof getTime !== 'string') throw new TypeError('getTime is not a text');
    d.getTime = timeOf(getTime) ?? now();
    d.thumbs = entriesOf(json['thumbs'], FreeSuitThumbUser.fromJson, 'FreeSuitData thumbs error');
    d.buyers = entriesOf(json['buyers'], FreeSuitBuyerUser.fromJson, 'FreeSuitData buyers error');
    return d;
  }

  /** The record of a reply's map, or none when it cannot be read. */
  static tryFromJson(json: unknown): FreeSuitData | null {
    if (!isMap(json)) return null;
    try {
      return FreeSuitData.fromJson(json);
    } catch (e) {
      LogUtil.i('FreeSuitData', `unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  toJson(): JsonMap {
    return {
      target: this.target,
      current: this.current,
      currentThumb: this.currentThumb,
      initThumb: this.initThumb,
      needSend: this.needSend ? 1 : 0,
      vShare: this.vShare,
      vTotalShare: this.vTotalShare,
      videoPoint: this.videoPoint,
      thumbPoint: this.thumbPoint,
      tunaPoint: this.tunaPoint,
      addPoint: this.addPoint,
      hasBought: this.hasBought ? 1 : 0,
      price: this.price,
      allBought: this.allBought,
      getTime: CustomDateTime.formatYYYYMMDDHHMMSS(this.getTime),
      thumbs: this.thumbs.map((t) => t.toJson()),
      buyers: this.buyers.map((b) => b.toJson()),
    };
  }

  /** A record of its own, read back from this one's JSON (times to the whole second). */
  get deepCopy(): FreeSuitData {
    return FreeSuitData.fromJson(JSON.parse(JSON.stringify(this.toJson())) as JsonMap);
  }

  /**
   * current ÷ target within 0 … 1. A target of 0 or below names no real goal: such a record
   * counts as reached once anything is collected, so it never divides by zero.
   */
  get progress(): number {
    if (this.target <= 0) return this.current > 0 ? 1 : 0;
    return Math.max(0, Math.min(1, this.current / this.target));
  }

  get isFull(): boolean {
    return this.progress >= 1;
  }
}

/** What the signed-out view shows: a summary of the last record fetched. */
export class FreeSuitUnLoginData {
  constructor(
    public total: number,
    public price: string,
    public bought: FreeSuitBuyerUser[],
    public videoPoint: number,
    public thumbPoint: number,
    public tunaPoint: number,
    /** Held in memory only. */
    public allBought: number | null,
  ) {}

  /** Shares the record's claimer list itself. */
  static fromFreeSuitData(d: FreeSuitData): FreeSuitUnLoginData {
    return new FreeSuitUnLoginData(d.target, d.price, d.buyers, d.videoPoint, d.thumbPoint, d.tunaPoint, d.allBought);
  }

  toJson(): JsonMap {
    return {
      total: this.total,
      price: this.price,
      bought: this.bought.map((b) => b.toJson()),
      videoPoint: this.videoPoint,
      thumbPoint: this.thumbPoint,
      tunaPoint: this.tunaPoint,
    };
  }
}
