/*
 * Holds a user's marks in one loosely typed map, content, and puts typed accessors over it, next
 * to a few separate counters, id lists and history maps. fromJson starts from a model of defaults
 * and overlays the fields it can read; toJson writes maps and lists back as JSON texts, the form
 * fromJson expects. The accessors go through a few private readers that settle what a missing or
 * oddly typed mark means. Practice statistics are not part of the model's data: they come from the
 * static practiceCounts, which must be set before they give anything but 0.
 */
import { asInt, asString, type JsonMap } from '../common/json';
import { CustomDateTime, parseDateTime } from '../extensions/date_time_extension';

/** Where the practice statistics come from: the tuna holder's counts, set by that holder. */
export interface PracticeCounts {
  /** The keys of the tuna items, in the holder's order. */
  itemKeys(): string[];
  total(key: string): number;
  month(key: string): number;
}

// Every map here is keyed by text that comes from storage or the server, so they are Maps
// ("__proto__" is an ordinary key). Nested JSON objects become Maps as well.
export type MarkMap = Map<string, unknown>;

/**
 * Converts recursively: {"one":{"2024-05":{"03":2}}} becomes three nested Maps. Arrays stay arrays
 * with converted elements, and plain values pass unchanged.
 */
function toMapDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toMapDeep);
  // typeof null is "object" too, so null is excluded here and falls through as it is.
  if (value !== null && typeof value === 'object') {
    const m = new Map<string, unknown>();
    for (const [k, v] of Object.entries(value)) m.set(k, toMapDeep(v));
    return m;
  }
  return value;
}

/**
 * The reverse of toMapDeep, needed before JSON.stringify, which would write a Map as {} and lose
 * its entries.
 */
function toJsonDeep(value: unknown): unknown {
  if (value instanceof Map) {
    // Without a prototype the object inherits no keys or setters, so it holds just what the Map
    // held.
    const o: JsonMap = Object.create(null);
    for (const [k, v] of value) {
      // defineProperty, so a "__proto__" key stays an own key of the written object.
      Object.defineProperty(o, String(k), { value: toJsonDeep(v), enumerable: true, writable: true, configurable: true });
    }
    return o;
  }
  if (Array.isArray(value)) return value.map(toJsonDeep);
  // Formatted here because JSON.stringify would otherwise write the date as an ISO text in UTC.
  if (value instanceof Date) return CustomDateTime.formatYYYYMMDDHHMMSS(value);
  return value;
}

/** A JSON text of a map, decoded to a Map; undefined for anything else. */
function decodeMapText(key: string, value: unknown): Map<string, unknown> | undefined {
  // Absent and empty values leave before the parse, so a field that was never written logs no
  // error.
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(value);
    // Valid JSON of another shape, such as [1], 5 or null, is turned down without a log entry.
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
    return toMapDeep(decoded) as Map<string, unknown>;
  } catch (e) {
    logError(key, e);
    return undefined;
  }
}

/**
 * Gives the ids as texts, or undefined when the value is no list, so that the caller keeps its
 * default. An empty list is a valid result and differs from undefined.
 */
function decodeIdList(key: string, value: unknown): string[] | undefined {
  try {
    let list: unknown = undefined;
    // The brackets are checked before parsing, so a text like "12,34" is passed over quietly
    // instead of raising a parse error.
    if (Array.isArray(value)) list = value;
    else if (typeof value === 'string' && value.startsWith('[') && value.endsWith(']')) list = JSON.parse(value);
    if (!Array.isArray(list)) return undefined;
    // Each element becomes a text and keeps its position: [5, null, "a"] gives ["5", "", "a"]. An
    // object element is kept as its JSON text.
    return list.map((e) =>
      e == null ? '' : typeof e === 'object' ? JSON.stringify(e) : asString(e as string | number | boolean, ''),
    );
  } catch (e) {
    logError(key, e);
    return undefined;
  }
}

/**
 * Builds a new map with the same keys, so that the totals hold integers even if the JSON carried
 * them as text.
 */
function intCounts(map: Map<string, unknown>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [k, v] of map) out.set(k, asInt(v));
  return out;
}

function logError(key: string, e: unknown): void {
  // Only the error's kind and message: the marks are the user's own data.
  console.info(`${key} error ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
}

/** The user's own small settings and marks; synced as operation-log kind 4. */
export class SettingModel {
  /** Set by the tuna holder; without it the practice statistics are 0. */
  static practiceCounts: PracticeCounts | null = null;

  /**
   * Keys without an accessor here stay in the map too, and toJson writes them back.
   */
  content: MarkMap = new Map();
  wxId: string | null = null;
  breathTimes = 0;
  practice: Map<string, number> = new Map();
  /** kind ("one", "two") → month "yyyy-MM" → day "dd" → count; the older form is keyed by date-time texts. */
  practiceTime: Map<string, unknown> = new Map();
  gain: Map<string, number> = new Map();
  likeLectures: string[] = [];
  seeLectures: string[] = [];
  readChatIds: string[] = [];
  updateTime: Date | null = null;

  /**
   * Absent or unreadable fields keep the defaults of the new model, so the caller gets a usable
   * model from a partial map.
   */
  static fromJson(map: JsonMap): SettingModel {
    const s = new SettingModel();
    // Each field runs in its own try, so an error in one is logged and the fields after it are
    // still read.
    const guard = (key: string, work: () => void) => {
      try {
        work();
      } catch (e) {
        logError(key, e);
      }
    };
    guard('wxId', () => {
      // A missing id stays null, which keeps it apart from an id that is an empty text.
      s.wxId = map.wxId == null ? null : asString(map.wxId, '');
    });
    guard('breathTimes', () => {
      s.breathTimes = asInt(map.breathTimes);
    });
    guard('updateTime', () => {
      s.updateTime = parseDateTime(map.updateTime);
    });
    guard('content', () => {
      const m = decodeMapText('content', map.content);
      if (m) s.content = m;
    });
    guard('practice', () => {
      const m = decodeMapText('practice', map.practice);
      // Unlike content and practiceTime, whose values are kept as decoded, practice and gain are
      // flat counts and have each value turned into an integer.
      if (m) s.practice = intCounts(m);
    });
    guard('practiceTime', () => {
      const m = decodeMapText('practiceTime', map.practiceTime);
      if (m) s.practiceTime = m;
    });
    guard('gain', () => {
      const m = decodeMapText('gain', map.gain);
      if (m) s.gain = intCounts(m);
    });
    guard('likeLectures', () => {
      const l = decodeIdList('likeLectures', map.likeLectures);
      if (l) s.likeLectures = l;
    });
    guard('seeLectures', () => {
      const l = decodeIdList('seeLectures', map.seeLectures);
      if (l) s.seeLectures = l;
    });
    guard('readChatIds', () => {
      const l = decodeIdList('readChatIds', map.readChatIds);
      if (l) s.readChatIds = l;
    });
    return s;
  }

  /**
   * The maps and lists are texts inside the result, not nested objects: fromJson ignores a map
   * field given as an object, so writing one directly would lose it on the next read.
   */
  toJson(): JsonMap {
    return {
      content: JSON.stringify(toJsonDeep(this.content)),
      wxId: this.wxId,
      practice: JSON.stringify(toJsonDeep(this.practice)),
      practiceTime: JSON.stringify(toJsonDeep(this.practiceTime)),
      breathTimes: this.breathTimes,
      likeLectures: JSON.stringify(this.likeLectures),
      seeLectures: JSON.stringify(this.seeLectures),
      readChatIds: JSON.stringify(this.readChatIds),
      gain: JSON.stringify(toJsonDeep(this.gain)),
      updateTime: CustomDateTime.formatYYYYMMDDHHMMSS(this.updateTime),
    };
  }

  /** True when the local time is set and the server's is unset or earlier. */
  static useUnLoginReadLectureTime(local: Date | null | undefined, server: Date | null | undefined): boolean {
    if (!local) return false;
    // Equal times give false, so the local time is used just when it is strictly later than the
    // server's.
    return !server || server.getTime() < local.getTime();
  }

  // ---- accessor forms ----

  private text(key: string): string {
    const v = this.content.get(key);
    // A missing mark and a nested Map or array both read as an empty text; numbers and booleans go
    // through asString.
    return v == null ? '' : typeof v === 'object' ? '' : asString(v as string, '');
  }
  private count(key: string, def: number): number {
    const v = this.content.get(key);
    // def serves two cases: a mark that is missing or of another type, and a text that is no
    // number. With def -1, both a missing mark and "x" read -1.
    return typeof v === 'number' || typeof v === 'string' ? asInt(v, def) : def;
  }
  private flag(key: string): boolean {
    // Compares with the text the flag setters write; a number 1 or a boolean true doesn't count.
    return this.content.get(key) === '1';
  }
  private time(key: string): Date | null {
    const v = this.content.get(key);
    // Only texts are parsed; a number under the key reads as null and is not taken as a timestamp.
    return typeof v === 'string' ? parseDateTime(v) : null;
  }
  private setTime(key: string, value: Date | null | undefined): void {
    // Stored as text with whole seconds, so milliseconds are dropped: a date read back can be
    // slightly earlier than the one assigned.
    this.content.set(key, CustomDateTime.formatYYYYMMDDHHMMSS(value));
  }

  get dzTime(): string {
    return this.text('dzTime');
  }
  set dzTime(v: string) {
    this.content.set('dzTime', v);
  }
  get dzRes(): string {
    return this.text('dzRes');
  }
  set dzRes(v: string) {
    this.content.set('dzRes', v);
  }

  get homeGuideIndex(): number {
    return this.count('HGI', 0);
  }
  set homeGuideIndex(v: number) {
    // The guide steps are stored as numbers, whereas the shown-counts further down are stored as
    // decimal texts. count reads both forms.
    this.content.set('HGI', v);
  }
  get guideIndex(): number {
    // -1 stands for no step stored, so 0 remains usable as a step.
    return this.count('guideIndex', -1);
  }
  set guideIndex(v: number) {
    this.content.set('guideIndex', v);
  }
  get forumGuideIndex(): number {
    return this.count('forumGuideIndex', 0);
  }
  set forumGuideIndex(v: number) {
    this.content.set('forumGuideIndex', v);
  }

  get readLectureTime(): Date | null {
    return this.time('RLT');
  }
  set readLectureTime(v: Date | null) {
    this.setTime('RLT', v);
  }

  get shownTunaInletPointGuide(): boolean {
    return this.flag('TIPG');
  }
  set shownTunaInletPointGuide(_v: boolean) {
    // The argument is unused: assigning either value sets the mark, and no flag setter here clears
    // one.
    this.content.set('TIPG', '1');
  }

  get shownIdeaFreeSuitPointGuide(): number {
    return this.count('ideaFSPG', 0);
  }
  set shownIdeaFreeSuitPointGuide(v: number) {
    // Stored as decimal text, so 2 becomes "2"; the getter turns it back into a number.
    this.content.set('ideaFSPG', String(v));
  }
  get shownIdeaScrollGuide(): number {
    return this.count('ideaSG', 0);
  }
  set shownIdeaScrollGuide(v: number) {
    this.content.set('ideaSG', String(v));
  }

  get shownHallPointGuide(): boolean {
    return this.flag('hallPG');
  }
  set shownHallPointGuide(_v: boolean) {
    this.content.set('hallPG', '1');
  }
  get shownHallSecondScrollGuide(): number {
    return this.count('hallSSG', 0);
  }
  set shownHallSecondScrollGuide(v: number) {
    this.content.set('hallSSG', String(v));
  }

  get freeSuitPointGuide(): number {
    return this.count('FSPG', 0);
  }

  get shownFreeSuitComingDialog(): boolean {
    return this.flag('SFSCD');
  }
  set shownFreeSuitComingDialog(_v: boolean) {
    this.content.set('SFSCD', '1');
  }
  get readFreeSuit(): boolean {
    return this.flag('RFS');
  }
  set readFreeSuit(_v: boolean) {
    this.content.set('RFS', '1');
  }
  get shownTunaPointGuide(): boolean {
    return this.flag('tunaPG');
  }
  set shownTunaPointGuide(_v: boolean) {
    this.content.set('tunaPG', '1');
  }
  get shownTunaPracticePointGuide(): boolean {
    return this.flag('tunaPraPG');
  }
  set shownTunaPracticePointGuide(_v: boolean) {
    this.content.set('tunaPraPG', '1');
  }
  get hasAddedProfile(): boolean {
    return this.flag('HAP');
  }
  set hasAddedProfile(_v: boolean) {
    this.content.set('HAP', '1');
  }
  get hasPopFromForumEdit(): boolean {
    return this.flag('HPFFE');
  }
  set hasPopFromForumEdit(_v: boolean) {
    this.content.set('HPFFE', '1');
  }

  get clickForumTabTime(): Date | null {
    return this.time('CFTT');
  }
  set clickForumTabTime(v: Date | null) {
    this.setTime('CFTT', v);
  }
  get clickForumDiscoveryTabTime(): Date | null {
    return this.time('CFDTT');
  }
  set clickForumDiscoveryTabTime(v: Date | null) {
    this.setTime('CFDTT', v);
  }

  // ---- practice statistics ----

  getPracticeV2(key: string): number {
    // While no holder has set practiceCounts, the count is 0 and nothing throws.
    return SettingModel.practiceCounts?.total(key) ?? 0;
  }
  getPracticeAll(): number {
    // With the keys a, b, b, b and totals of 2 for a and 3 for b, the sum is 5.
    return SettingModel.formKeys().reduce((sum, k) => sum + this.getPracticeV2(k), 0);
  }
  getPracticeMonthTimeV2(key: string): number {
    return SettingModel.practiceCounts?.month(key) ?? 0;
  }
  getPracticeMonthAll(): number {
    return SettingModel.formKeys().reduce((sum, k) => sum + this.getPracticeMonthTimeV2(k), 0);
  }

  // Forms 4 to 7 share one key and one count: each key is summed once.
  private static formKeys(): string[] {
    // The Set drops repeated keys and keeps the order of first appearance. Without a source the
    // list is empty and both sums come out as 0.
    return [...new Set(SettingModel.practiceCounts?.itemKeys() ?? [])];
  }
}
