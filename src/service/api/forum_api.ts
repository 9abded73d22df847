import { isMap, type JsonMap } from '../../common/json';
import { UserData } from '../../hive_model/user_data';
import { HttpUtil } from '../http/http_util';

/** The forum's endpoints. */
export class ForumApi {
  /** The signed-in user's synced personal data; none unless the server answers code 0 with a map. */
  static async loadUserData(): Promise<UserData | null> {
    const reply = await HttpUtil.instance.get('/app/api/user/getUserData');
    const body: unknown = reply?.data;
    if (!isMap(body) || body['code'] !== 0 || !isMap(body['data'])) return null;
    console.debug('loadUserData:', JSON.stringify(body['data']));
    return UserData.fromJson(body['data'] as JsonMap);
  }
}
