// Install, registration, practice and retention reports for the phone makers' ad platforms, plus
// the maker-neutral activation and daily-activity reports. Nobody waits for them and nothing of
// them reaches the user.
import axios from 'axios';
import { AppConfig } from '../config';
import { Channel, CommonMethod } from '../common/channel';
import { Global } from '../common/global';
import { LogUtil } from '../utils/log_util';
import { HttpUtil, type QueryParameters } from './http/http_util';

/**
 * Applies to the single-request clients made in ownGet.
 */
const ownTimeoutMs = 9_000;
const noOaid = '默认值';

/**
 * null stands for a maker without reports of its own; investUpload then sends nothing.
 */
type Family = 'vivo' | 'huawei' | 'oppo' | 'xiaomi' | null;

/**
 * Matches without regard to case and folds sub-brands into their family: "HONOR" gives huawei and
 * "redmi" gives xiaomi, while "oneplus" or "" gives null.
 */
export function makerFamily(maker: string): Family {
  switch (maker.toLowerCase()) {
    case 'vivo':
      return 'vivo';
    case 'huawei':
    case 'honor':
    case 'hinova':
      return 'huawei';
    case 'oppo':
      return 'oppo';
    case 'xiaomi':
    case 'redmi':
      return 'xiaomi';
    default:
      return null;
  }
}

/** The OAID when the device has one; null for none ("" or the native marker). */
async function oaid(): Promise<string | null> {
  const v = await Channel.getOaid();
  return v === '' || v === noOaid ? null : v;
}

/**
 * JSON.stringify(undefined) returns undefined and not a string, so a missing body is turned into
 * the text "null" first.
 */
function replyText(data: unknown): string {
  return data === undefined || data === null ? 'null' : JSON.stringify(data);
}

/**
 * A report that must go without the main client's authorisation header: a client of its own for
 * the one request, no interceptors. Its failure reaches the caller.
 */
async function ownGet(path: string, params: QueryParameters): Promise<unknown> {
  // clientOptions is spread last, so whatever it sets wins over the host, timeout and response
  // type above it. It is read anew on each call.
  const client = axios.create({
    baseURL: AppConfig.apiHost,
    timeout: ownTimeoutMs,
    responseType: 'json',
    ...HttpUtil.clientOptions,
  });
  const reply = await client.get(path, { params });
  return reply.data;
}

async function mainGet(path: string, params: QueryParameters): Promise<unknown> {
  const reply = await HttpUtil.instance.get(path, { queryParameters: params });
  // A missing reply and a missing body both become null, so callers have one empty value to deal
  // with.
  return reply?.data ?? null;
}

/**
 * Read when the parameters are built, which is after the wait for the OAID, so the report names
 * whoever is the current user at that moment.
 */
function userId(): number {
  return Global.instance.userModel.userId;
}

/**
 * Each report first asks for a device id and returns silently without one. Activation reports go
 * through ownGet and carry no token; those tied to a user go through mainGet. Reply bodies are
 * only logged, never interpreted, so a refusal by the server changes nothing here.
 */
export class ActiveService {
  /**
   * Picks the report by maker family and then by `kind`. For vivo and huawei the call waits for
   * the report and passes its failure on; for oppo and xiaomi it returns as soon as the report has
   * been started.
   */
  static async investUpload(kind: number): Promise<void> {
    console.debug('===investUpload=== ' + kind);
    const family = makerFamily(await Channel.getManufacturer());
    if (family === 'vivo') {
      // The position in the list is the kind, so the order must not change: 0 is activation and 3
      // is vivoSave. A kind of 5 or -1 yields undefined and is skipped. The chosen method is
      // called detached from the class, so these methods must refer to ActiveService by name and
      // not use `this`.
      const report = [
        ActiveService.vivoActivation,
        ActiveService.vivoRegister,
        ActiveService.vivoPay,
        ActiveService.vivoSave,
        ActiveService.vivoTuna,
      ][kind];
      if (report) await report();
    } else if (family === 'huawei') {
      // Only kinds 0 and 1 exist for this family; 2 and above find no entry.
      const report = [ActiveService.huaweiActivation, ActiveService.huaweiRegister][kind];
      if (report) await report();
    } else if (family === 'oppo') {
      void ActiveService.oppoImpute(kind);
    } else if (family === 'xiaomi') {
      void ActiveService.xiaomiImpute(kind);
    }
  }

  /**
   * Needs no user, so it can be sent before anyone has signed in.
   */
  static async vivoActivation(): Promise<void> {
    const id = await oaid();
    if (id === null) return;
    LogUtil.i('vivoActivation激活====>', replyText(await ownGet('/app/api/active/vivo/activation', { oaid: id })));
  }

  static async vivoRegister(): Promise<void> {
    const id = await oaid();
    if (id === null) return;
    LogUtil.i('vivoRegister', replyText(await mainGet('/app/api/active/vivo/register', { userId: userId(), oaid: id })));
  }

  static async vivoPay(): Promise<void> {
    const id = await oaid();
    if (id === null) return;
    const data = await mainGet('/app/api/active/vivo/pay', { userId: userId(), oaid: id, amount: 0, param: '' });
    LogUtil.i('vivoPay', replyText(data));
  }

  static async vivoSave(): Promise<void> {
    const id = await oaid();
    if (id === null) return;
    LogUtil.i('vivoSave', replyText(await mainGet('/app/api/active/vivo/save', { userId: userId(), oaid: id })));
  }

  static async vivoTuna(): Promise<void> {
    const id = await oaid();
    if (id === null) return;
    LogUtil.i('vivo吐纳', replyText(await mainGet('/app/api/active/vivo/tuna', { userId: userId(), oaid: id })));
  }

  static async huaweiActivation(): Promise<void> {
    const id = await oaid();
    if (id === null) return;
    LogUtil.i('huaweiActivation====>', replyText(await ownGet('/app/api/active/huawei/activation', { oaid: id })));
  }

  static async huaweiRegister(): Promise<void> {
    const id = await oaid();
    if (id === null) return;
    const data = await mainGet('/app/api/active/huawei/register', { userId: userId(), oaid: id });
    LogUtil.i('huaweiRegister', replyText(data));
  }

  static async oppoImpute(kind: number): Promise<void> {
    const id = await oaid();
    if (id === null) return;
    const data = await ActiveService.impute('oppo', kind, id);
    LogUtil.i('oppoImpute====>' + kind, replyText(data));
  }

  static async xiaomiImpute(kind: number): Promise<void> {
    const id = await oaid();
    if (id === null) return;
    const data = await ActiveService.impute('xiaomi', kind, id);
    LogUtil.i(`xiaomiImpute====>${kind} oaid:${id}`, replyText(data));
  }

  /**
   * The shared request of both makers. Kind 0 goes to the activation path without the token, any
   * other kind to the impute path on the main client. For a signed-in user, kind 2 gives oaid,
   * type 2, userId and amount 0; without a sign-in the userId key is absent.
   */
  private static impute(maker: 'oppo' | 'xiaomi', kind: number, id: string): Promise<unknown> {
    const params: QueryParameters = { oaid: id, type: kind };
    if (Global.instance.isLogin) params['userId'] = userId();
    if (kind === 2) params['amount'] = 0;
    if (kind === 0) return ownGet(`/app/api/active/${maker}/activation`, params);
    return mainGet(`/app/api/active/${maker}/impute`, params);
  }

  /**
   * Works for any maker, as the raw manufacturer name is sent as the channel. A failed request
   * rejects to the caller.
   */
  static async activeUpload(): Promise<void> {
    const id = await oaid();
    if (id === null) return;
    const maker = await Channel.getManufacturer();
    const data = await ownGet('/app/api/active/activationV2', { channel: maker, oaid: id });
    console.debug(`===activeUpload=== manufacturer:${maker} oaid:${id} res:${replyText(data)}`);
  }

  static async dayActiveUpload(): Promise<void> {
    const idfa = await CommonMethod.getIdfa();
    // The id may be the native marker as well as empty, and neither identifies a device.
    if (idfa === '' || idfa === noOaid) return;
    let maker = '';
    let data: unknown = null;
    // Covers the manufacturer lookup and the request. `maker` and `data` are declared outside so
    // that the log line below still has values after a failure: an empty maker if the lookup
    // failed, and "null" as the reply.
    try {
      maker = await Channel.getManufacturer();
      data = await ownGet('/app/api/active/day/active', { channel: maker, idfa });
    } catch {
      data = null;
    }
    console.debug(`===日活上报=== 厂商:${maker} idfa:${idfa} res:${replyText(data)}`);
  }
}
