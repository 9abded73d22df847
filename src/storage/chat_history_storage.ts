// Static operations over the "chatHistory" box.
import { latestOrNone } from '../hive_model/content_json';
import type { ChatHistoryModel } from '../hive_model/chat_history_model';
import { HiveService } from '../service/hive_service';
import type { Box } from '../platform/record_store';
import { recordsById } from './records_by_id';

export class ChatHistoryStorage {
  /** The box HiveService opened at start-up. */
  static get box(): Box<ChatHistoryModel> {
    return HiveService.chatHistory;
  }

  /** One write of all records, each under its id; for a repeated id the later record wins. */
  static async putAll(records: readonly ChatHistoryModel[]): Promise<void> {
    if (records.length === 0) return;
    await ChatHistoryStorage.box.putAll(recordsById(records));
  }

  /** Removes the records under these ids in one write; unknown ids are ignored. */
  static async deleteAll(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await ChatHistoryStorage.box.deleteAll(ids);
  }

  /** The newest stored update time; none when the box is empty. */
  static getLatestDateTime(): Date | null {
    return latestOrNone(ChatHistoryStorage.box.values().map((r) => r.updateTime));
  }

  /** Every record in the box's key order (the id text compared character by character). */
  static getAll(): ChatHistoryModel[] {
    return ChatHistoryStorage.box.values();
  }
}
