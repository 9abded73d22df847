// The page of the sync benchmark: the app's own push and pull against the stand-in that serves it.
import './silent_players';
// First, as in the app, where the sync service loads before the modules that reach it back.
import '../../src/service/sync_service';
import { Global } from '../../src/common/global';
import { OperationLogModel, SyncStatus } from '../../src/hive_model/operation_log_model';
import { UserModel } from '../../src/hive_model/user_model';
import { HiveService } from '../../src/service/hive_service';
import { HttpUtil } from '../../src/service/http/http_util';
import { SyncLog } from '../../src/service/sync_log';
import { OperationLogStorage } from '../../src/storage/operation_log_storage';
import { SpUtil } from '../../src/utils/sp_util';

export type SyncBenchFigures = {
  pushMs: number;
  pullMs: number;
  plainMs: number;
  pages: number;
  pullResult: string;
  leftPending: number;
  applied: number;
  logsLeft: number;
};

async function runSyncBench(token: string, userId: number, n: number): Promise<SyncBenchFigures> {
  // The app prints to the device log; here that would be the test driver's channel, which it lacks.
  console.info = () => {};
  console.log = () => {};
  console.debug = () => {};
  await SpUtil.instance.init();
  await HiveService.instance.init();
  const user = new UserModel(userId, userId);
  user.accessToken = token;
  user.loginType = '手机号';
  Global.instance.userModel = user;
  Global.instance.systemPath = '/bench';
  await HttpUtil.instance.init();

  const day = '2026-01-02';
  const logs: OperationLogModel[] = [];
  for (let i = 0; i < n; i++) {
    const id = `bench-${i}`;
    const record = { id, userId: String(userId), keyIndex: `k${i % 7}`, dateTime: day, times: 1 + (i % 5), updateTime: `${day} 09:00:00` };
    logs.push(OperationLogModel.add(JSON.stringify(record), id, 10));
  }
  await OperationLogStorage.add(logs);

  // The push alone: its follow-up pull is measured on its own below.
  const pull = SyncLog.syncGet;
  SyncLog.sleep = async () => {};
  SyncLog.syncGet = async () => 'ok';
  let t = performance.now();
  await SyncLog.syncPut('bench', { alwaysPut: true });
  const pushMs = performance.now() - t;
  SyncLog.syncGet = pull;
  const leftPending = HiveService.operationLog.values().filter((l) => l.syncStatus === SyncStatus.pending).length;

  t = performance.now();
  const pullResult = await SyncLog.syncGet('bench', false);
  const pullMs = performance.now() - t;

  // The same pages fetched and decoded, nothing applied.
  t = performance.now();
  let offset = 0;
  let pages = 0;
  for (;;) {
    const q = new URLSearchParams({ offset: String(offset), size: '600', isLogin: 'false', isExit: 'false', deviceId: '' });
    const body = await (await fetch(`/app/async/getV3?${q}`, { headers: { authorization: `Bearer ${token}` } })).json();
    pages += 1;
    const page = body.data.data as unknown[];
    if (page.length < 600) break;
    offset += 599;
  }
  const plainMs = performance.now() - t;
  return {
    pushMs,
    pullMs,
    plainMs,
    pages,
    pullResult,
    leftPending,
    applied: HiveService.tunaPractice.keys().length,
    logsLeft: HiveService.operationLog.keys().length,
  };
}

(window as unknown as { runSyncBench: typeof runSyncBench }).runSyncBench = runSyncBench;
