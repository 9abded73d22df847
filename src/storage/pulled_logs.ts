// Pulled operation-log entries applied to one record box: records put under their ids, then the
// ids of delete entries removed, nothing logged and no push requested.
import type { JsonMap } from '../common/json';
import type { Box } from '../platform/record_store';
import { LogUtil } from '../utils/log_util';

/** The part of a pulled log entry that applying it reads. */
export type PulledLog = {
  op: number;
  recordId: string;
  newData: string | null | undefined;
  toJson(): JsonMap;
};

/** Decodes every entry first, so bad data throws before the box is touched. */
export async function applyPulledLogs<T extends { id: string }>(
  box: Box<T>,
  logs: readonly PulledLog[],
  fromJson: (json: JsonMap) => T,
  tag: string,
): Promise<void> {
  LogUtil.i(tag, JSON.stringify(logs.map((l) => l.toJson())));
  const puts = new Map<string, T>();
  const deletes: string[] = [];
  for (const log of logs) {
    if (log.op === 2) {
      deletes.push(log.recordId);
      continue;
    }
    if (log.newData === null || log.newData === undefined || log.newData === '') continue;
    const decoded: unknown = JSON.parse(log.newData);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError(`${tag}: new data of ${log.recordId} is no JSON object`);
    }
    const record = fromJson(decoded as JsonMap);
    // A later record with the same id wins.
    puts.delete(record.id);
    puts.set(record.id, record);
  }
  if (puts.size > 0) await box.putAll(puts);
  if (deletes.length > 0) await box.deleteAll(deletes);
}
