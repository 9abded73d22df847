// Stores, a signed-in user and a mounted navigator for the post's interaction views' tests.
import { Global } from '../../../../common/global';
import { UserModel } from '../../../../hive_model/user_model';
import { closeAllBoxes } from '../../../../platform/record_store';
import { freshStore } from '../../../../service/fresh_store_test_kit';

export const SELF_ID = 2_000_001;

/** Fresh boxes and preferences, and a signed-in user of forum id `SELF_ID`. */
export async function startForumStores({ signedIn = true }: { signedIn?: boolean } = {}): Promise<void> {
  await freshStore();
  const user = new UserModel(signedIn ? SELF_ID : -1, signedIn ? 3_000_001 : -1);
  user.username = '青禾';
  Global.instance.userModel = user;
}

export const stopForumStores = () => closeAllBoxes();
