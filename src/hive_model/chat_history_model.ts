// One curated consultation chat: a picture of a chat from the coaching group with its title.
// Stored in the "chatHistory" box under its id.
import { Global } from '../common/global';
import { registerAdapter, type TypeAdapter } from '../platform/record_store';
import { boxDate, boxInt, boxText, dateOf, dateText, intOf, textForm } from './content_json';

/**
 * Identifies this record type to the store through the adapter below, so it must differ from other
 * adapters' ids and stay the same for records already written.
 */
export const CHAT_HISTORY_TYPE_ID = 11;

type JsonMap = Record<string, unknown>;

/** Chats before this day were read by everybody before the unread marks began. */
const UNREAD_FROM = () => new Date(2024, 11, 1, 0, 0, 0);

/**
 * `delFlag` is left out on purpose of construction: a new record starts at 0, and only `fromJson`
 * sets it afterwards.
 */
export type ChatHistoryInit = {
  id: string;
  userId: string;
  image: string;
  title: string;
  chatTime: Date;
  sortIndex: number;
  createTime: Date;
  updateTime: Date;
};

export class ChatHistoryModel {
  id: string;
  userId: string;
  image: string;
  title: string;
  chatTime: Date;
  sortIndex: number;
  createTime: Date;
  updateTime: Date;
  /** 0 live, 1 withdrawn; not stored. */
  delFlag = 0;

  constructor(init: ChatHistoryInit) {
    this.id = init.id;
    this.userId = init.userId;
    this.image = init.image;
    this.title = init.title;
    this.chatTime = init.chatTime;
    this.sortIndex = init.sortIndex;
    this.createTime = init.createTime;
    this.updateTime = init.updateTime;
  }

  /**
   * A missing or unreadable date becomes `now()`, which is called anew for each such date. Passing
   * a fixed clock makes the result repeatable.
   */
  static fromJson(map: JsonMap, now: () => Date = () => new Date()): ChatHistoryModel {
    const m = new ChatHistoryModel({
      id: textForm(map.id, '0'),
      userId: textForm(map.userId, '0'),
      image: textForm(map.image),
      title: textForm(map.title),
      chatTime: dateOf(map.chatTime) ?? now(),
      sortIndex: intOf(map.sortIndex, 0),
      createTime: dateOf(map.createTime) ?? now(),
      updateTime: dateOf(map.updateTime) ?? now(),
    });
    m.delFlag = intOf(map.delFlag, 0);
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      image: this.image,
      title: this.title,
      sortIndex: this.sortIndex,
      chatTime: dateText(this.chatTime),
      createTime: dateText(this.createTime),
      updateTime: dateText(this.updateTime),
      delFlag: this.delFlag,
    };
  }

  /** Whether the record counts as unread for the current user. */
  get unRead(): boolean {
    // Month 11 is December, as months count from 0. The comparison is strict: 2024-11-30 23:59:59
    // is read, while 2024-12-01 00:00:00 goes on to the id check.
    if (this.chatTime.getTime() < UNREAD_FROM().getTime()) return false;
    // Looked up at each access, so adding the id to the settings marks the chat as read without
    // touching the record.
    return !Global.instance.settingModel.readChatIds.includes(this.id);
  }
}

export const ChatHistoryModelAdapter: TypeAdapter<ChatHistoryModel> = {
  typeId: CHAT_HISTORY_TYPE_ID,
  read(f) {
    // A date absent from the box turns into the moment of reading, so two reads of such a record
    // can differ.
    const date = (n: number) => boxDate(f.get(n)) ?? new Date();
    return new ChatHistoryModel({
      id: boxText(f.get(0)),
      userId: boxText(f.get(1)),
      image: boxText(f.get(2)),
      title: boxText(f.get(3)),
      chatTime: date(4),
      sortIndex: boxInt(f.get(5)),
      createTime: date(6),
      updateTime: date(7),
    });
  },
  // `delFlag` has no field number, so a withdrawn record comes back from the box with 0. The
  // numbering also differs from the key order in `toJson`: `chatTime` is 4 and `sortIndex` is 5.
  write(m) {
    return [
      [0, m.id],
      [1, m.userId],
      [2, m.image],
      [3, m.title],
      [4, m.chatTime],
      [5, m.sortIndex],
      [6, m.createTime],
      [7, m.updateTime],
    ];
  },
};

registerAdapter(ChatHistoryModelAdapter);
