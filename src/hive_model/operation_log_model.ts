/*
 * Builds the entries that describe local changes to records and converts them for the server and
 * for the record store. The add, update and delete factories share one private builder, which
 * stamps each entry with a new id, the current user, the device and the pending status. After an
 * upload, `copyFrom` gives a second instance marked uploaded instead of changing the first.
 * Reading from JSON or from the box fills gaps with the same defaults, and importing the module
 * registers the adapter.
 */
import { asInt, type JsonMap } from '../common/json';
import { Global } from '../common/global';
import { CustomDateTime, parseDateTime } from '../extensions/date_time_extension';
import { registerAdapter, type FieldMap, type TypeAdapter } from '../platform/record_store';
import { IdUtil, idText } from '../utils/id_util';
import { storedDate } from './record_fields';
import { currentUser } from './user_model';

/** The kinds of record an operation-log entry carries. */
export const OperationLogType = {
  userData: 3,
  setting: 4,
  consult: 5,
  alarmClock: 6,
  photoRecord: 7,
  freeSuit: 9,
  tunaPractice: 10,
} as const;

export const OperationLogOp = { add: 0, update: 1, delete: 2 } as const;

export const SyncStatus = { pending: 0, uploaded: 1 } as const;

type Fields = {
  id: string;
  recordId: string;
  userId: string;
  type: number;
  op: number;
  newData: string | null;
  device: string | null;
  syncStatus: number;
  createTime: Date;
};

/**
 * The description is taken at the moment of the call, so an entry keeps the device state of its
 * creation until `copyFrom` refreshes it.
 */
function deviceJson(): string {
  return JSON.stringify(Global.instance.deviceInfo.toJson());
}

/**
 * Text passes through unchanged, so a payload that is already JSON is not quoted a second time; an
 * object such as {a: 1} becomes '{"a":1}'.
 */
function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Numbers and bigints go through `idText`, objects become JSON, and what remains, such as true,
 * becomes "true". An empty string is kept and does not take the default.
 */
function textOf(value: unknown, def: string): string {
  if (value === null || value === undefined) return def;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return idText(value);
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** One entry of the operation log, from which the server is brought up to date. */
export class OperationLogModel {
  id: string;
  recordId: string;
  userId: string;
  type: number;
  op: number;
  newData: string | null;
  device: string | null;
  syncStatus: number;
  createTime: Date;

  constructor(f: Fields) {
    this.id = f.id;
    this.recordId = f.recordId;
    this.userId = f.userId;
    this.type = f.type;
    this.op = f.op;
    this.newData = f.newData;
    this.device = f.device;
    this.syncStatus = f.syncStatus;
    this.createTime = f.createTime;
  }

  /**
   * The user is read here, not at upload time, so the entry stays with whoever was current when
   * the change was made.
   */
  private static create(op: number, newData: string | null, recordId: string, type: number): OperationLogModel {
    return new OperationLogModel({
      id: String(IdUtil.one()),
      recordId,
      userId: idText(currentUser().userId),
      type,
      op,
      newData,
      device: deviceJson(),
      syncStatus: SyncStatus.pending,
      createTime: new Date(),
    });
  }

  /**
   * `newData` must already be serialised; it is stored as given.
   */
  static add(newData: string, recordId: string, type: number): OperationLogModel {
    return OperationLogModel.create(OperationLogOp.add, newData, recordId, type);
  }

  static update(newData: string, recordId: string, type: number): OperationLogModel {
    return OperationLogModel.create(OperationLogOp.update, newData, recordId, type);
  }

  /** A delete entry; it serves photo records only. */
  static deleteById(recordId: string): OperationLogModel {
    // No payload is stored, so `recordId` alone tells which record is gone.
    return OperationLogModel.create(OperationLogOp.delete, null, recordId, OperationLogType.photoRecord);
  }

  /** The same entry marked as uploaded, with the current device description. */
  copyFrom(): OperationLogModel {
    // The spread must come first: later keys win, so the device and status replace the copied ones
    // while id and creation time stay the same.
    return new OperationLogModel({ ...this, device: deviceJson(), syncStatus: SyncStatus.uploaded });
  }

  /**
   * An unreadable type or operation becomes -1, which matches no listed kind and so cannot pass
   * for an add, whose value is 0. A missing status becomes 0, leaving the entry pending.
   */
  static fromJson(map: JsonMap): OperationLogModel {
    return new OperationLogModel({
      id: textOf(map.id, '0'),
      userId: textOf(map.userId, '-1'),
      recordId: textOf(map.recordId, '-1'),
      type: asInt(map.type, -1),
      op: asInt(map.op, -1),
      syncStatus: asInt(map.syncStatus, 0),
      device: textOrNull(map.device),
      newData: textOrNull(map.newData),
      createTime: parseDateTime(map.createTime) ?? new Date(),
    });
  }

  /**
   * As the device is blanked, an entry taken through JSON and back has '' there; the box form
   * keeps the description.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      type: this.type,
      recordId: this.recordId,
      op: this.op,
      // The server takes the device from the request, not from each entry.
      device: '',
      newData: this.newData,
      syncStatus: this.syncStatus,
      createTime: CustomDateTime.formatYYYYMMDDHHMMSS(this.createTime),
    };
  }
}

export const OperationLogModelAdapter: TypeAdapter<OperationLogModel> = {
  typeId: 20,
  // Uses the defaults of `fromJson`, but the date comes from `storedDate`, which also accepts a
  // Date object. An unreadable one becomes the time of reading.
  read: (f: FieldMap) =>
    new OperationLogModel({
      id: textOf(f.get(0), '0'),
      recordId: textOf(f.get(1), '-1'),
      userId: textOf(f.get(2), '-1'),
      type: asInt(f.get(3), -1),
      op: asInt(f.get(4), -1),
      newData: textOrNull(f.get(5)),
      device: textOrNull(f.get(6)),
      syncStatus: asInt(f.get(7), 0),
      createTime: storedDate(f.get(8)) ?? new Date(),
    }),
  write: (m) => [
    [0, m.id],
    [1, m.recordId],
    [2, m.userId],
    [3, m.type],
    [4, m.op],
    [5, m.newData],
    [6, m.device],
    [7, m.syncStatus],
    [8, m.createTime],
  ],
};

registerAdapter(OperationLogModelAdapter);
