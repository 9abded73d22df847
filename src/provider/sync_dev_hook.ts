// A small test hook for end-to-end runs of the sync: takes over a token reply as a sign-in does,
// saves lecture marks through the synced path, and pushes or pulls on request. It exists only in
// development builds or when the page is opened with "?e2e".
import { Global } from '../common/global';
import { readHolder } from '../platform/ui/change_notifier';
import { GlobalProvider } from './global_provider';
import { LectureStorage } from '../storage/lecture_storage';
import { HiveService } from '../service/hive_service';
import { OperationLogStorage } from '../storage/operation_log_storage';
import { SyncService } from '../service/sync_service';
import { devHooksEnabled, exposeDevHook } from '../common/dev_hooks';

export interface SyncDevHook {
  /** Hands a token endpoint's reply to the sign-in holder, as the sign-in pages do. */
  signIn(reply: Record<string, unknown>): Promise<void>;
  userId(): number;
  seeLecture(id: string): number;
  likeLecture(id: string): number;
  marks(): { seen: string[]; liked: string[] };
  pending(): number;
  lectures(): number;
  /** The ids of the alarm clocks the pulls have stored. */
  alarmClocks(): string[];
  syncPut(tag: string): Promise<void>;
  syncGet(): Promise<string>;
}

if (typeof window !== 'undefined' && devHooksEnabled()) {
  const hook: SyncDevHook = {
    signIn: (reply) => readHolder(GlobalProvider).onLogin(reply, { method: '手机号' }),
    userId: () => Global.instance.userModel.userId,
    seeLecture: (id) => GlobalProvider.seeLecture(id),
    likeLecture: (id) => GlobalProvider.addOrCancelThumb(id),
    marks: () => ({
      seen: [...Global.instance.settingModel.seeLectures],
      liked: [...Global.instance.settingModel.likeLectures],
    }),
    pending: () => OperationLogStorage.getAllNeedSyncList().length,
    lectures: () => LectureStorage.getAll().length,
    alarmClocks: () => HiveService.alarmClock.keys().sort(),
    syncPut: (tag) => SyncService.syncPut(tag, { alwaysPut: true }),
    syncGet: () => SyncService.syncGet('e2e', false),
  };
  exposeDevHook('__sync', hook);
}
