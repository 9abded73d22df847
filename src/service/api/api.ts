// The back end's endpoints. Every value put into a path or a query text is escaped, so that a
// code or a phone number cannot add parameters of its own.
import axios from 'axios';
import { AppConfig } from '../../config';
import { Global, bindGlobalServices } from '../../common/global';
import { isMap, isOkReply, type JsonMap } from '../../common/json';
import { UserModel } from '../../hive_model/user_model';
import { SettingModel } from '../../hive_model/setting_model';
import type { OperateNumMainType, OperateNumType } from '../../hive_model/operate_num_model';
import { files } from '../../platform/files';
import { methodChannel } from '../../platform/native_channel';
import { LogUtil } from '../../utils/log_util';
import { ToastUtil } from '../../utils/toast_util';
import { basicCredential } from '../http/auth_interceptor';
import { HttpUtil, type Reply } from '../http/http_util';
import { bindResourceNet } from '../sync_resource';
import { ActiveService } from '../active_service';

/**
 * Encodes each value as a form field: q({ code: 'a&b', phone: '1' }) gives code=a%26b&phone=1. A
 * space becomes "+", which suits a query but not a path, so path segments go through enc instead.
 */
const q = (params: Record<string, string>) => new URLSearchParams(params).toString();
/**
 * For a single path segment: "/" becomes %2F, so the value cannot open a further segment.
 */
const enc = encodeURIComponent;

/**
 * No reply and a body that is not an object both give null here, so callers built on this cannot
 * tell them apart. dataMap is the stricter reader and throws for the second.
 */
function envelope(reply: Reply | null): JsonMap | null {
  return reply && isMap(reply.data) ? (reply.data as JsonMap) : null;
}

function isCode0(reply: Reply | null): boolean {
  return isOkReply(envelope(reply));
}

/** "code" 0 with an object "data"; a malformed success is an error for the caller. */
function dataMap(reply: Reply | null): JsonMap | null {
  // Null stands for no reply or for a code other than 0. Callers that want to show the reason read
  // it from the same reply with msgOf.
  if (!reply) return null;
  if (!isMap(reply.data)) throw new TypeError('reply body is not an object');
  const body = reply.data as JsonMap;
  if (!isOkReply(body)) return null;
  // A success without an object "data" throws as well, so an endpoint that may answer 0 with
  // nothing in it should not be read through this function.
  if (!isMap(body['data'])) throw new TypeError('reply data is not an object');
  return body['data'] as JsonMap;
}

/**
 * Absent and null both give null, so a caller's "??" fallback applies. An empty "msg" stays '' and
 * passes such a fallback by; a number becomes its text.
 */
function msgOf(reply: Reply | null): string | null {
  const m = envelope(reply)?.['msg'];
  return m === undefined || m === null ? null : String(m);
}

/** The OAID when the device has a usable one. */
async function usableOaid(): Promise<string | null> {
  try {
    const v = await methodChannel().invoke<string>('getOAID');
    // The text '默认值' counts as no OAID, just like an empty string or a value that is not a string.
    return typeof v === 'string' && v !== '' && v !== '默认值' ? v : null;
  } catch {
    // An error from the channel is treated as "no OAID", so uploadOaid simply sends nothing and
    // its caller sees no failure.
    return null;
  }
}

/**
 * '/a/b/c.png' gives 'c.png'. Without a slash lastIndexOf is -1 and the whole text is the name; a
 * path ending in "/" gives ''.
 */
function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}

async function fileForm(path: string, folder: string): Promise<FormData> {
  const blob = await files().read(path);
  // Callers await the form before they post, so a missing file rejects their promise and no
  // request goes out.
  if (!blob) throw new Error('file to upload is missing');
  const form = new FormData();
  // The third argument is the file name in the multipart part; a plain Blob without it would be
  // sent under the name "blob".
  form.append('file', blob, baseName(path));
  form.append('path', folder);
  return form;
}

export class Api {
  // ---- sign-in and account ----

  static async getVerificationCode(phone: string): Promise<boolean> {
    const reply = await HttpUtil.instance.get(`/app/mobile/${enc(phone)}`);
    // Only a literal true in "data" counts as sent; the "code" field is not looked at.
    if (envelope(reply)?.['data'] === true) return true;
    // The text 'null' marks a missing message, so a reply without "msg", a null one and one that
    // spells "null" all reach the diagnostic text below.
    let msg = msgOf(reply) ?? 'null';
    // An empty message fails silently: the caller gets false and the user sees no toast.
    if (msg === '') return false;
    // With status 500 and body {} the toast reads "statusCode:500 data:{}"; with no reply at all
    // it reads "statusCode:null data:null".
    if (msg === 'null') msg = `statusCode:${reply?.status ?? null} data:${reply ? JSON.stringify(reply.data) : null}`;
    ToastUtil.showToast(msg);
    return false;
  }

  static loginWithVerificationCode(code: string, phone: string): Promise<Reply | null> {
    // Everything travels in the query and no body is given. The "SMS@" prefix is part of the
    // mobile value, and q turns its "@" into %40. There is no session yet at sign-in, hence
    // skipLoginCheck.
    return HttpUtil.instance.post(`/auth/oauth/token?${q({ mobile: `SMS@${phone}`, code, grant_type: 'mobile' })}`, {
      skipLoginCheck: true,
    });
  }

  /**
   * Uses the same token endpoint as the SMS sign-in, but the WeChat code goes into "mobile" behind
   * "WCAPP@", while "code" holds the fixed word 'wechat'.
   */
  static loginWithWeChat(code: string): Promise<Reply | null> {
    return HttpUtil.instance.post(
      `/auth/oauth/token?${q({ mobile: `WCAPP@${code}`, code: 'wechat', grant_type: 'mobile' })}`,
      {
        skipLoginCheck: true,
      },
    );
  }

  /** On a client of its own; a failure reaches the caller as an error. */
  static refreshToken(refreshToken: string): Promise<Reply> {
    // Interceptors belong to one axios instance, so those of HttpUtil's client do not run here and
    // the Basic header must be set by hand. clientOptions is spread last and wins: a timeout of
    // 2000 there replaces the 9000, and a "headers" entry would replace the Authorization header
    // too.
    const client = axios.create({
      baseURL: AppConfig.apiHost,
      timeout: 9_000,
      headers: { Authorization: `Basic ${basicCredential()}` },
      ...HttpUtil.clientOptions,
    });
    return client.get(`/auth/oauth/token?${q({ refresh_token: refreshToken, grant_type: 'refresh_token' })}`);
  }

  static async getUserInfo(): Promise<UserModel | null> {
    const body = envelope(await HttpUtil.instance.get('/app/api/user/userinfo'));
    // Checked here rather than through dataMap, so a success without user data gives null instead
    // of an error.
    if (!isOkReply(body) || !isMap(body['data'])) return null;
    return UserModel.fromJson(body['data'] as JsonMap);
  }

  static async loadSettingModel(): Promise<SettingModel | null> {
    // A refused or unanswered request gives null, but a malformed success throws out of dataMap to
    // the caller.
    const data = dataMap(await HttpUtil.instance.get('/app/api/user/setting/configinfo'));
    return data ? SettingModel.fromJson(data) : null;
  }

  /**
   * This call and the other bind and unbind calls hand back the raw reply, so judging the code and
   * showing a message is left to the caller.
   */
  static bindPhone(code: string, phone: string): Promise<Reply | null> {
    return HttpUtil.instance.get(`/app/api/user/bindphone?${q({ code, phone })}`);
  }

  static bindWx(code: string): Promise<Reply | null> {
    return HttpUtil.instance.get(`/app/api/user/bindwxidV2?${q({ code })}`);
  }

  static updateUnionId(code: string): Promise<Reply | null> {
    return HttpUtil.instance.post(`/app/api/user/updateUnionId?${q({ code })}`, { skipLoginCheck: true });
  }

  static unBind(type: string): Promise<Reply | null> {
    return HttpUtil.instance.post(`/app/api/user/unBind?${q({ type })}`);
  }

  static async setNickname(name: string): Promise<boolean> {
    const reply = await HttpUtil.instance.post('/app/api/user/setnickname', { data: { name } });
    if (isCode0(reply)) return true;
    ToastUtil.showToast(msgOf(reply) ?? '请稍后重试');
    return false;
  }

  static async updateAvatar(avatarType: number, sysAvatar: string, sysAvatarBg: string, url: string): Promise<boolean> {
    const data: JsonMap = { avatarType, sysAvatar, sysAvatarBg };
    // An empty url is left out of the body altogether instead of being sent as ''.
    if (url !== '') data['url'] = url;
    const reply = await HttpUtil.instance.post('/app/api/user/changeavatar', { data });
    if (isCode0(reply)) return true;
    ToastUtil.showToast(msgOf(reply));
    return false;
  }

  static async uploadAvatarImage(path: string): Promise<string | null> {
    const reply = await HttpUtil.instance.post('/app/api/file/upload', { data: await fileForm(path, 'avatar') });
    const data = dataMap(reply);
    // '' means the upload was accepted but the reply named no url; null means it was refused or
    // got no reply, and then a toast is requested.
    if (data) return String(data['url'] ?? '');
    ToastUtil.showToast(msgOf(reply));
    return null;
  }

  static cancelAccount(): Promise<Reply | null> {
    return HttpUtil.instance.get('/app/api/user/account/del');
  }

  static async uploadOaid(): Promise<void> {
    const oaid = await usableOaid();
    // Without a usable OAID no request is made.
    if (oaid === null) return;
    const reply = await HttpUtil.instance.post('/app/api/user/upload/oaid', { queryParameters: { oaid } });
    LogUtil.i('uploadOaid', JSON.stringify(reply?.data ?? null));
  }

  static sunGet(): Promise<Reply | null> {
    return HttpUtil.instance.post('/app/api/user/sun/get', { queryParameters: { type: 1 } });
  }

  static loadAndroidVersion(): Promise<Reply | null> {
    return HttpUtil.instance.get('/app/setting/getNewVersionV2', { needLogin: false });
  }

  /**
   * The outcome is only logged; the caller is not told whether the binding was accepted.
   */
  static async bindPushConfig(token: string, channel: string): Promise<void> {
    const reply = await HttpUtil.instance.post('/app/api/pushconfig/bind', { data: { token, channel } });
    console.debug(`bindPushConfig ${JSON.stringify(reply?.data ?? null)}`);
  }

  // ---- sync, files and content ----

  static syncPutData(operations: unknown[], isExit: boolean): Promise<Reply | null> {
    return HttpUtil.instance.post('/app/async/putV2', { data: { operations, isExit } });
  }

  static syncGetData(syncTime: number | null | undefined, isExit: boolean, isLogin: boolean, offset: number) {
    const queryParameters: JsonMap = {
      offset,
      size: 600,
      isLogin: String(isLogin),
      isExit: String(isExit),
      deviceId: Global.instance.deviceInfo.did ?? '',
    };
    // Only null and undefined leave the parameter out. A syncTime of 0 is still sent, which a
    // plain truth test would drop.
    if (syncTime !== null && syncTime !== undefined) queryParameters['syncTime'] = syncTime;
    // A retry is asked for only when the caller says the user is signed in.
    return HttpUtil.instance.get('/app/async/getV3', { queryParameters, needRetry: isLogin });
  }

  static async getConfigResources2(body: JsonMap): Promise<Reply | null> {
    const reply = await HttpUtil.instance.post('/app/async/allResourcesV2', { data: body });
    console.debug(`获取资源文件信息allResources${JSON.stringify(body)}==> ${reply ? reply.status : null}`);
    return reply;
  }

  static async handleTuNaData(json: string): Promise<void> {
    const reply = await HttpUtil.instance.post('/app/tuna/practice/handleSingleData', { data: json });
    LogUtil.i('handleTuNaData', JSON.stringify(reply?.data ?? null));
  }

  /**
   * Unlike uploadAvatarImage this shows no toast. The result keeps the same distinction: '' for a
   * success without a url, null for a refusal or no reply.
   */
  static async uploadFile(path: string): Promise<string | null> {
    const reply = await HttpUtil.instance.post('/app/api/file/upload', {
      data: await fileForm(path, Global.instance.uploadFolder),
    });
    // Logged before dataMap reads the reply, so a body that makes it throw is still in the log.
    LogUtil.i('uploadFile', `file:${path} ${JSON.stringify(reply?.data ?? null)}`);
    const data = dataMap(reply);
    return data ? String(data['url'] ?? '') : null;
  }

  /**
   * The name is taken relative to the folder that uploadFile stores into, so both must keep using
   * the same uploadFolder.
   */
  static async deleteFile(name: string): Promise<boolean> {
    const reply = await HttpUtil.instance.post('/app/api/file/delete', {
      queryParameters: { file: name, path: Global.instance.uploadFolder },
    });
    LogUtil.i('deleteFile', JSON.stringify(reply?.data ?? null));
    return isCode0(reply);
  }

  static async downloadFile(url: string, savePath: string, { onProgress }: { onProgress?: (f: number) => void } = {}) {
    LogUtil.i('down', `down: ${url}`);
    LogUtil.i('saveTo', `saveTo: ${savePath}`);
    // Progress is passed on as a fraction: 50 of 200 bytes gives 0.25.
    await HttpUtil.instance.download(url, savePath, (received, total) => onProgress?.(received / total));
  }

  // ---- counters and the free-suit offer ----

  /** The offer's "data" map when code 0 (the offer record is built by its holder). */
  static async getFreeSuitData(): Promise<JsonMap | null> {
    const reply = await HttpUtil.instance.get('/app/activity/getDataV2', {
      queryParameters: { wxId: Global.instance.wxId },
    });
    LogUtil.i('api', `getFreeSuitData resp : ${JSON.stringify(reply?.data ?? null)}`);
    return dataMap(reply);
  }

  /**
   * The likers' entries when code 0 with a list; none otherwise. An entry that is not an object
   * reads as an empty one, so the count still matches the offset of the next page.
   */
  static async getFreeSuitThumbsData(offset: number): Promise<JsonMap[] | null> {
    const reply = await HttpUtil.instance.get('/app/activity/thumb/list/data', {
      queryParameters: { offset, size: 100, wxId: Global.instance.wxId },
    });
    LogUtil.i('api', `getFreeSuitThumbsData resp : ${JSON.stringify(reply?.data ?? null)}`);
    const body = envelope(reply);
    const list = isOkReply(body) ? body['data'] : null;
    // An empty list is returned as an empty list, so a page without likers stays distinct from a
    // failure.
    if (!Array.isArray(list)) return null;
    return list.map((e) => (isMap(e) ? (e as JsonMap) : {}));
  }

  static uploadPoint(): Promise<Reply | null> {
    // The values go in the query, and the empty key is sent as a parameter too, not dropped.
    return HttpUtil.instance.post('/app/activity/uploadPoint', {
      queryParameters: { wxId: Global.instance.wxId, type: 0, key: '' },
    });
  }

  static async upSelfStatis(type: number): Promise<void> {
    const reply = await HttpUtil.instance.get('/app/api/statis/upData', { queryParameters: { type, num: 1 } });
    LogUtil.i('api', `上传本地===数据 resp : ${JSON.stringify(reply?.data ?? null)}`);
  }

  static async dzUpload(): Promise<void> {
    const g = Global.instance;
    // A signed-out user is reported under the id '-1'.
    const userId = g.isLogin ? String(g.userModel.userId) : '-1';
    const reply = await HttpUtil.instance.get('/app/api/statis/up/dzData', { queryParameters: { userId } });
    LogUtil.i('dzUpload', JSON.stringify(reply?.data ?? null));
  }

  static async doAnyOperate(id: string, mainType: OperateNumMainType, type: OperateNumType): Promise<Reply | null> {
    // Both arguments are objects; the query takes the value each one carries.
    const reply = await HttpUtil.instance.get('/app/api/realTime/add/num', {
      queryParameters: { id, mainType: mainType.mainType, type: type.type },
    });
    console.debug(`doAnyOperate ${JSON.stringify(reply?.data ?? null)}`);
    return reply;
  }

  // ---- attribution and activity reports (built in the active service) ----

  static investUpload(kind: number): Promise<void> {
    return ActiveService.investUpload(kind);
  }

  static activeUpload(): Promise<void> {
    return ActiveService.activeUpload();
  }

  static dayActiveUpload(): Promise<void> {
    return ActiveService.dayActiveUpload();
  }
}

// Runs once, when this module is first imported, so that import must come before Global's download
// service is used. The arrow turns the positional callback into the options object downloadFile
// expects.
bindGlobalServices({ downloadFile: (url, savePath, onProgress) => Api.downloadFile(url, savePath, { onProgress }) });
// Hands over the Api class itself and HttpUtil, also at import time.
bindResourceNet({ api: Api, http: HttpUtil });
