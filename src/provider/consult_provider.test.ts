import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { OperationLogModel } from '../hive_model/operation_log_model';
import { HiveService } from '../service/hive_service';
import { ConsultStorage } from '../storage/consult_storage';
import { ConsultProvider } from './consult_provider';

const pulled = (op: number, recordId: string, data?: unknown) =>
  OperationLogModel.fromJson({ type: 5, op, recordId, newData: data === undefined ? null : JSON.stringify(data) });

beforeAll(async () => {
  await Global.instance.init();
  await HiveService.instance.init();
});

describe('ConsultProvider.syncFromServer', () => {
  it('stores the pulled forms, drops deleted ones, then tells its listeners', async () => {
    const provider = new ConsultProvider();
    const heard = vi.fn(() => expect(ConsultStorage.getAll().map((c) => c.id)).toEqual(['7']));
    provider.addListener(heard);
    await provider.syncFromServer([pulled(0, '7', { id: 7, age: 30 }), pulled(0, '8', { id: 8 }), pulled(2, '8')]);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
