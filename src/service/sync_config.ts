// The content that is the same for every user, and the server's configuration values: each
// request says how far every content kind already is, so the reply needs only newer records.
import { Global } from '../common/global';
import { asInt, asList, asString, isMap, type JsonMap } from '../common/json';
import { ChatHistoryUpdateEvent, Wevent } from '../common/wevent';
import { CustomDateTime, parseDateTime } from '../extensions/date_time_extension';
import { ActionModel } from '../hive_model/action_model';
import { ChatHistoryModel } from '../hive_model/chat_history_model';
import { LectureCollectionModel } from '../hive_model/lecture_collection_model';
import { LectureModel } from '../hive_model/lecture_model';
import { MorningModel } from '../hive_model/morning_model';
import { OperateNumModel } from '../hive_model/operate_num_model';
import { SloganModel } from '../hive_model/slogan_model';
import { holderHooks } from './holder_hooks';
import { ChatHistoryStorage } from '../storage/chat_history_storage';
import { DzStorage } from '../storage/dz_storage';
import { LectureCollectionStorage } from '../storage/lecture_collection_storage';
import { LectureStorage } from '../storage/lecture_storage';
import { LocalStorage } from '../storage/local_storage';
import { MorningStorage } from '../storage/morning_storage';
import { OperateNumStorage } from '../storage/operate_num_storage';
import { SloganStorage } from '../storage/slogan_storage';
import { LogUtil } from '../utils/log_util';
import { Api } from './api/api';
import { HiveService } from './hive_service';

/**
 * The part of a storage that `storeByDelFlag` needs. `deleteAll` must accept ids that are not
 * stored, since the server may withdraw a record this device never had.
 */
type ContentStorage<T> = {
  putAll(records: readonly T[]): Promise<void>;
  deleteAll(ids: readonly string[]): Promise<void>;
};

/** Live records (`delFlag` 0) are stored, withdrawn ones (1) removed; any other flag is left alone. */
export async function storeByDelFlag<T extends { id: string; delFlag: number }>(
  storage: ContentStorage<T>,
  objects: readonly unknown[],
  fromJson: (m: JsonMap) => T,
): Promise<void> {
  // Entries that are not objects are dropped before `fromJson` sees them.
  const records = objects.filter(isMap).map((m) => fromJson(m as JsonMap));
  // Storing comes before removing, so if one reply holds the same id with flag 0 and flag 1, the
  // record ends up removed, whatever their order in the list.
  await storage.putAll(records.filter((r) => r.delFlag === 0));
  await storage.deleteAll(records.filter((r) => r.delFlag === 1).map((r) => r.id));
}

/** The hot-search words of the reply: its texts, and numbers as texts; anything else is no word. */
export function hotSearchWords(list: readonly unknown[]): string[] {
  // The finite check keeps NaN and infinity from turning into words. An empty text passes: ["a",
  // 5, null, ""] gives ["a", "5", ""].
  return list
    .filter((e) => typeof e === 'string' || (typeof e === 'number' && Number.isFinite(e)))
    .map((e) => asString(e));
}

/**
 * Null stands for a kind without any stored time; the key then still goes out with the request.
 */
function timeText(d: Date | null): string | null {
  return d ? CustomDateTime.formatYYYYMMDDHHMMSS(d) : null;
}

/** The request body: the newest update time of each content kind on the device. */
export function configRequestBody(): JsonMap {
  // The times come from the stored records themselves, so what a sync stores moves the starting
  // point of the next one. The counters have no time here.
  return {
    lectureTime: timeText(LectureStorage.getLatestDateTime()),
    lectureCollectionTime: timeText(LectureCollectionStorage.getLatestDateTime()),
    morningTime: timeText(MorningStorage.getLatestDateTime()),
    dzTime: timeText(DzStorage.getLatestDateTime()),
    chatHistoryTime: timeText(ChatHistoryStorage.getLatestDateTime()),
    sloganTime: timeText(SloganStorage.getLatestDateTime()),
  };
}

/**
 * One sync asks for the configuration, applies the single values, stores the records in one
 * transaction and then tells the listeners. An error at any step ends the sync and is only logged,
 * so a caller can't tell it from success, and values applied before the error stay applied.
 */
export class SyncConfig {
  static async syncConfig(): Promise<void> {
    try {
      const reply = await Api.getConfigResources2(configRequestBody());
      const global = Global.instance;
      // Set before the content is looked at, so a refusal counts as loaded, and so does a reply
      // whose records then fail to store.
      if (reply) global.configLoaded = true;
      const envelope: unknown = reply?.data;
      // Null when either level is not an object, as with a refusal carrying `data: null`; the
      // checks on `received` below tell that apart from a configuration that merely lacks a key.
      const received = isMap(envelope) && isMap(envelope['data']) ? (envelope['data'] as JsonMap) : null;
      // Without a configuration the values that only it sets stay as they were.
      const data: JsonMap = received ?? {};

      const lectures = asList(data['lectures']);
      const collections = asList(data['lectureCollections']);
      const mornings = asList(data['mornings']);
      const chats = asList(data['chatHistories']);
      const slogans = asList(data['slogans']);

      const morningStart = parseDateTime(data['morningStartDate']);
      // Only the day is stored; a missing or unreadable date leaves the stored one.
      if (morningStart) HiveService.instance.setStringValue('morningStartDate', CustomDateTime.formatYYYYMMDD(morningStart));

      const groupQrUrl = asString(data['groupQrUrl'], '');
      // An empty address means no news here: the old one stays in memory and in the store.
      if (groupQrUrl !== '') {
        global.groupQrUrl = groupQrUrl;
        HiveService.instance.setStringValue('groupQrUrl', groupQrUrl);
      }
      // Carried by the server; nothing here depends on it.
      asInt(data['examineState'], 0);
      // Unlike the group QR address, a missing share address clears the old one, but only when a
      // configuration really came.
      if (received) global.shareUrl = asString(data['shareUrl'], '');

      const counters = asList(data['realTimeDatas']);

      if (received) {
        // Going through text lets numbers and digit strings both count: ["1001", 1002, "x", 1001]
        // becomes [1001, 1002, 1001]. Repeats are passed on to `setOfficial`.
        const official = asList(data['official'])
          .map((e) => asInt(asString(e, ''), Number.NaN))
          .filter((n) => !Number.isNaN(n));
        global.setOfficial(official);
      }
      const hotSearch = data['hotSearch'];
      // A list without a single usable word still replaces the stored searches with an empty list;
      // only a value that is no list leaves them.
      if (Array.isArray(hotSearch)) HiveService.instance.setStringListValue(hotSearchWords(hotSearch));

      // The hooks get the whole configuration because the listener counts sit at its top level
      // under their own keys. They are skipped when not set, and get an empty object when no
      // configuration came.
      holderHooks.tunaFollows?.(data);
      holderHooks.wuYinFollows?.(data);

      // All content kinds go into one transaction, and it is awaited before the events below, so
      // listeners that read the storages find the new records. If it fails, neither the events nor
      // the new actions follow.
      await LocalStorage.instance.writeTxn(async () => {
        await storeByDelFlag(ChatHistoryStorage, chats, (m) => ChatHistoryModel.fromJson(m));
        await storeByDelFlag(LectureStorage, lectures, (m) => LectureModel.fromJson(m));
        await storeByDelFlag(LectureCollectionStorage, collections, (m) => LectureCollectionModel.fromJson(m));
        await storeByDelFlag(MorningStorage, mornings, (m) => MorningModel.fromJson(m));
        await storeByDelFlag(SloganStorage, slogans, (m) => SloganModel.fromJson(m));
        // Counters have no `delFlag` handling: they are only added or overwritten, not removed.
        await OperateNumStorage.putAll(counters.filter(isMap).map((m) => OperateNumModel.fromJson(m as JsonMap)));
      });
      // Goes by the received list, not by what was stored, so a reply that only withdraws chats
      // raises the event too.
      if (chats.length > 0) Global.broadcast.add(new ChatHistoryUpdateEvent());
      // Fired even when the reply held no configuration, as long as nothing before it threw.
      Wevent.eventBus.fire('allResource');
      // Replaced as a whole: a configuration without actions empties the list, while no
      // configuration keeps the old one.
      if (received) global.actions = asList(data['actions']).filter(isMap).map((m) => ActionModel.fromJson(m as JsonMap));
    } catch (e) {
      LogUtil.i('syncConfigError', e instanceof Error ? (e.stack ?? e.message) : String(e));
    }
  }
}
