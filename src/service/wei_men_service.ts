/*
 * Signs the app's user on to an outside shop and opens the shop's pages through Channel. A page
 * request passes the login gate, pauses the music, brings the sign-on ticket up to date and then
 * hands ticket and URL to Channel. Renewing the ticket takes an access token first, then the
 * sign-on call, then the user's wid lookup, since both later calls carry that token. The ticket,
 * its expiry and the two ids are static, so every opener shares them, while the access token is
 * kept in SpUtil between runs.
 */
import axios, { type AxiosInstance } from 'axios';
import { AppConfig } from '../config';
import { Channel } from '../common/channel';
import { Global } from '../common/global';
import { asInt, asString, isMap, type JsonMap } from '../common/json';
import { locationPermissionGranted, requestLocationPermission } from '../platform/device/location';
import { LogUtil } from '../utils/log_util';
import { SpUtil } from '../utils/sp_util';
import { HttpUtil } from './http/http_util';
import { HiveService } from './hive_service';
import { LoginGate } from './login_gate';

/**
 * How long a ticket is reused, in milliseconds: three minutes from when it was obtained, whatever
 * "expires" the sign-on reply carries.
 */
const ticketKeepMs = 180_000;
/** Below this lifetime a stored platform token is never reused. */
const shortLifetimeSeconds = 43_200;
/** A reused token must have at least this much of its lifetime left. */
const renewMarginMs = 5 * 60_000;

/**
 * A status outside 200 to 299 rejects, as does a reply slower than nine seconds, so each caller's
 * catch sees both and passes them through sanitized.
 */
function shopClient(): AxiosInstance {
  return axios.create({ baseURL: AppConfig.shopHost, timeout: 9_000, validateStatus: (s) => s >= 200 && s < 300 });
}

function mapOf(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

/** The errcode-0 reply's "data" when it holds every key; otherwise null. */
function platformData(body: unknown, keys: string[]): JsonMap | null {
  const b = mapOf(body);
  // The -1 fallback keeps a missing errcode from passing as success: {code: {}} gives null, {code:
  // {errcode: 0}} goes on to the data check.
  if (!isMap(b['code']) || asInt(b['code']['errcode'], -1) !== 0) return null;
  const data = b['data'];
  // Only the presence of the keys is tested, not their values, so callers still convert what they
  // read.
  if (!isMap(data) || !keys.every((k) => k in data)) return null;
  return data;
}

/** Never lets the request (with the client secret in its query) reach an error message or log. */
function sanitized(call: string, e: unknown): Error {
  // Takes the HTTP status if a response came, else axios's error code, else a fixed word. A 401
  // during sign-on reads "wenMenLogin failed: 401"; the original error is not attached.
  const status = axios.isAxiosError(e) ? (e.response?.status ?? e.code ?? 'network') : 'error';
  return new Error(`${call} failed: ${status}`);
}

/** The shop platform's calls, and the store identity report to the app's back end. */
export const WeiMenApi = {
  async wenMenAccessToken(): Promise<JsonMap> {
    let body: unknown;
    try {
      body = // Query parameters only: the call has no body, so it sends no content type either.
      (
        await shopClient().post('/fuwu/b/oauth2/token', undefined, {
          params: {
            grant_type: 'client_credentials',
            client_id: AppConfig.shopClientId,
            client_secret: AppConfig.shopClientSecret,
            shop_id: AppConfig.shopId,
            shop_type: 'public_account_id',
          },
        })
      ).data;
    } catch (e) {
      throw sanitized('wenMenAccessToken', e);
    }
    const b = mapOf(body);
    if ('access_token' in b && 'expires_in' in b) return b;
    // A reply without both keys becomes a blank token with lifetime 0. Stored like that, it fails
    // the reuse test in getAccessToken, so the next ask requests again.
    return { access_token: '', expires_in: 0 };
  },

  async wenMenLogin(token: string): Promise<JsonMap> {
    const user = Global.instance.userModel;
    let body: unknown;
    try {
      // The token travels twice, in the query and as a bearer header. It is encoded for the query
      // because characters such as + or & would otherwise change its meaning there.
      body = (
        await shopClient().post(
          `/apigw/bos/v2.0/user/auth/sso/login?accesstoken=${encodeURIComponent(token)}`,
          { openUserId: user.userId, nickname: user.username, headUrl: user.fullAvatar() },
          { headers: { Authorization: `Bearer ${token}` } },
        )
      ).data;
    } catch (e) {
      throw sanitized('wenMenLogin', e);
    }
    // A refused sign-on gives an empty ticket instead of throwing, and refreshTicket never counts
    // an empty ticket as current.
    return platformData(body, ['appTicket', 'expires']) ?? { appTicket: '', expires: 0 };
  },

  async getSuperWidBySource(token: string): Promise<JsonMap> {
    const user = Global.instance.userModel;
    let body: unknown;
    try {
      body = (
        await shopClient().post(
          `/apigw/bos/v2.0/user/superwid/get?accesstoken=${encodeURIComponent(token)}`,
          { source: 10, appId: AppConfig.shopClientId, originalId: String(user.userId) },
          { headers: { Authorization: `Bearer ${token}` } },
        )
      ).data;
    } catch (e) {
      throw sanitized('getSuperWidBySource', e);
    }
    // Only superWid is required. A reply that has it but no pid is still accepted, and the
    // fallback's zeros mean no id was obtained.
    return platformData(body, ['superWid']) ?? { pid: 0, superWid: 0 };
  },

  async uploadWid(token: string, superWid: number): Promise<void> {
    const reply = await HttpUtil.instance.post('/app/api/user/uploadWid', {
      data: { userId: Global.instance.userModel.userId, wid: superWid, accessToken: token },
    });
    LogUtil.i('uploadWid', 'res:' + (reply ? JSON.stringify(reply.data) : null));
  },
};

/** The outside shop: single sign-on of the app's user and the openers of its pages. */
export class WeiMenService {
  static appTicket = '';
  /**
   * Milliseconds on the clock of now(); null until a ticket run has completed and again after
   * cleanCookie.
   */
  static ticketExpiry: number | null = null;
  static pid = 0;
  static superWid = 0;
  /** The clock; tests move it. */
  static now: () => number = () => Date.now();
  /**
   * The run in progress, or null when none is; checkAppTicket hands it to overlapping callers.
   */
  private static ticketRun: Promise<void> | null = null;

  static init(): Promise<void> {
    return WeiMenService.checkAppTicket();
  }

  /**
   * Returns the stored access token while it has enough life left, otherwise requests and stores a
   * new one. Without a login the result is an empty string and nothing is read or requested.
   */
  static async getAccessToken(): Promise<string> {
    if (!(await LoginGate.checkIsLogin({ needTo: false }))) return '';
    const sp = SpUtil.instance;
    let token = sp.getString('wenMenAccessToken') ?? '';
    let lifetime = sp.getInt('wenMenAccessTokenExpire') ?? -1;
    const obtainedAt = sp.getInt('wenMenAccessTokenTime') ?? -1;
    // All four conditions must hold, and the fallbacks for missing entries fail them. A token with
    // a lifetime of 43,200 seconds is reused for 43,200,000 - 300,000 = 42,900,000 ms, which is 11
    // hours 55 minutes; one of 43,199 seconds is requested anew each time.
    const fresh =
      token !== '' &&
      lifetime >= shortLifetimeSeconds &&
      obtainedAt > 0 &&
      WeiMenService.now() < obtainedAt + lifetime * 1000 - renewMarginMs;
    if (!fresh) {
      const reply = await WeiMenApi.wenMenAccessToken();
      token = asString(reply['access_token']);
      lifetime = asInt(reply['expires_in']);
      // The three entries describe one token and are judged together on the next read, so they are
      // written together. The time is taken after the reply arrives.
      await Promise.all([
        sp.set('wenMenAccessToken', token),
        sp.set('wenMenAccessTokenExpire', lifetime),
        sp.set('wenMenAccessTokenTime', WeiMenService.now()),
      ]);
    }
    LogUtil.i('WeiMenService', `accessToken expiresIn:${lifetime} requested:${!fresh}`);
    return token;
  }

  /** Makes the sign-on ticket current; failures end it quietly. Overlapping asks share one run. */
  static checkAppTicket(): Promise<void> {
    // The finally callback runs in a later microtask, so the field is assigned before it is
    // cleared. Clearing it lets the next ask start a new run, which returns early if the ticket is
    // still current.
    WeiMenService.ticketRun ??= WeiMenService.refreshTicket().finally(() => {
      WeiMenService.ticketRun = null;
    });
    return WeiMenService.ticketRun;
  }

  private static async refreshTicket(): Promise<void> {
    try {
      if (!(await LoginGate.checkIsLogin({ needTo: false }))) return;
      const expiry = WeiMenService.ticketExpiry;
      if (WeiMenService.appTicket !== '' && expiry !== null && WeiMenService.now() < expiry) return;
      const token = await WeiMenService.getAccessToken();
      const sso = await WeiMenApi.wenMenLogin(token);
      // Awaited before the ticket is assigned: if this lookup throws, the earlier ticket and
      // expiry stay as they were and the next ask tries again.
      await WeiMenService.getSuperWidBySource(token);
      WeiMenService.appTicket = asString(sso['appTicket']);
      WeiMenService.ticketExpiry = WeiMenService.now() + ticketKeepMs;
      await SpUtil.instance.set('wenMenAppTicket', WeiMenService.appTicket);
      // Channel gets the ticket as soon as it is renewed, not only when a page opens, because init
      // and other callers of checkAppTicket may open none.
      await Channel.weiMenMutual({ method: 'setAppTicket', appTicket: WeiMenService.appTicket });
    } catch (e) {
      // Logs the message alone, or just the type of a thrown non-Error. Since everything is caught
      // here, checkAppTicket resolves even when sign-on failed.
      console.debug('checkAppTicket: ' + (e instanceof Error ? e.message : typeof e));
    }
  }

  static async getSuperWidBySource(token: string): Promise<void> {
    if (!(await LoginGate.checkIsLogin({ needTo: false }))) return;
    const data = await WeiMenApi.getSuperWidBySource(token);
    WeiMenService.pid = asInt(data['pid']);
    WeiMenService.superWid = asInt(data['superWid']);
    // A 0 stays in memory only; it is not written over an id stored earlier.
    if (WeiMenService.pid !== 0) await SpUtil.instance.set('wenMenPid', WeiMenService.pid);
    if (WeiMenService.superWid !== 0) {
      await SpUtil.instance.set('superWid', WeiMenService.superWid);
      // Not awaited, so a slow report does not hold up the ticket; the catch keeps its failure
      // from becoming an unhandled rejection.
      void WeiMenApi.uploadWid(token, WeiMenService.superWid).catch(() => undefined);
    }
  }

  /** Opens a store page; a visitor gets the login sheet and the page after the next WeChat sign-in. */
  static async openWeiMenMall(url: string, { method }: { method?: () => unknown } = {}): Promise<void> {
    const signedIn = await LoginGate.checkIsLogin({
      method,
      // Runs showPage with its default pause, because the steps below are skipped when the user is
      // not signed in yet.
      function: () => WeiMenService.showPage(url),
    });
    if (!signedIn) return;
    Global.instance.mallOpenCount += 1;
    await WeiMenService.pauseMusic();
    // Left running beside the page opening; location catches its own errors, so nothing needs to
    // wait for it.
    void WeiMenService.location();
    // The false stops showPage from pausing the music a second time.
    await WeiMenService.showPage(url, false);
  }

  /** Pauses the five-tone music before the shop covers the app; its holder sets it when it loads. */
  static musicPauser: () => Promise<void> = async () => {};

  private static async pauseMusic(): Promise<void> {
    await WeiMenService.musicPauser();
  }

  private static async showPage(url: string, pause = true): Promise<void> {
    if (pause) await WeiMenService.pauseMusic();
    // Waits for any renewal so the page gets the newest ticket. It does not reject, so after a
    // failed sign-on the page still opens with whatever ticket is held, possibly an empty one.
    await WeiMenService.checkAppTicket();
    await Channel.weiMenMutual({ method: 'openWeiMenPage', appTicket: WeiMenService.appTicket, url });
  }

  /** The first opening only remembers it happened; later ones ask for the location permission. */
  static async location(): Promise<void> {
    try {
      const hive = HiveService.instance;
      if (hive.getBoolValue('delayLoadLocation') !== true) {
        hive.setBoolValue('delayLoadLocation', true);
        return;
      }
      if (!(await locationPermissionGranted())) requestLocationPermission();
    } catch {
      // the shop works without a location
    }
  }

  /**
   * Drops the shared sign-on state and tells Channel to do its part. With the ticket empty, the
   * next checkAppTicket run signs on again.
   */
  static cleanCookie(): void {
    WeiMenService.appTicket = '';
    WeiMenService.ticketExpiry = null;
    WeiMenService.pid = 0;
    WeiMenService.superWid = 0;
    void Channel.weiMenMutual({ method: 'cleanCookie' });
  }

  /**
   * This and the four openers below differ only in the path; all go through openWeiMenMall and so
   * through the login gate.
   */
  static goMall(): Promise<void> {
    return WeiMenService.openWeiMenMall(AppConfig.shopShortLinkHost + '/DT_QP76');
  }
  static goSuitProductPage(): Promise<void> {
    return WeiMenService.openWeiMenMall(AppConfig.shopShortLinkHost + '/BB_RFSS');
  }
  static goAddressPage(): Promise<void> {
    return WeiMenService.openWeiMenMall(AppConfig.shopShortLinkHost + '/BL_QO5k');
  }
  static goAfterSalServicePage(): Promise<void> {
    return WeiMenService.openWeiMenMall(AppConfig.shopShortLinkHost + '/AK_RDmm');
  }
  static goAllOrderPage(): Promise<void> {
    return WeiMenService.openWeiMenMall(AppConfig.shopShortLinkHost + '/AC_QP1y');
  }

  /**
   * Puts back the real clock and forgets a pending run as well as the ticket state, without
   * calling Channel as cleanCookie does.
   */
  static resetForTest(): void {
    WeiMenService.appTicket = '';
    WeiMenService.ticketExpiry = null;
    WeiMenService.pid = 0;
    WeiMenService.superWid = 0;
    WeiMenService.ticketRun = null;
    WeiMenService.now = () => Date.now();
  }
}
