// Stores, a signed-in user and a mounted navigator for the post's interaction views' tests.
import { IDBFactory } from 'fake-indexeddb';
import { Global } from '../../../../common/global';
import { UserModel } from '../../../../hive_model/user_model';
import { MemoryPreferenceStore } from '../../../../platform/preferences';
import { closeAllBoxes } from '../../../../platform/record_store';
import { MemorySecureStore } from '../../../../platform/secure_storage';
import { HiveService } from '../../../../service/hive_service';
import { SpUtil } from '../../../../utils/sp_util';

export const SELF_ID = 2_000_001;

/** Fresh boxes and preferences, and a signed-in user of forum id `SELF_ID`. */
export async function startForumStores({ signedIn = true }: { signedIn?: boolean } = {}): Promise<void> {
  globalThis.indexedDB = new IDBFactory();
  Global.resetForTest();
  Global.instance.systemPath = '/docs';
  await closeAllBoxes();
  HiveService.resetForTest();
  await HiveService.instance.init();
  await SpUtil.resetForTest({ plain: new MemoryPreferenceStore(), secure: new MemorySecureStore() }).init();
  const user = new UserModel(signedIn ? SELF_ID : -1, signedIn ? 3_000_001 : -1);
  user.username = '青禾';
  Global.instance.userModel = user;
}

export const stopForumStores = () => closeAllBoxes();
