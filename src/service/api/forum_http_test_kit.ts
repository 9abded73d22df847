// A fake back end for the forum's tests: every request is recorded and answered by `answer`, so a
// test sees exactly what would go out and decides what comes back.
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { Global } from '../../common/global';
import { LoginTypeText, UserModel } from '../../hive_model/user_model';
import { HttpUtil } from '../http/http_util';

export type FakeAnswer = { status: number; data: unknown } | 'offline';

export interface SentRequest {
  method: string;
  path: string;
  /** The query values as the server reads them: text. */
  query: Record<string, string>;
  /** The body as sent: JSON text, plain text, or nothing. */
  body: unknown;
  headers: Record<string, unknown>;
}

export const fakeHttp = {
  sent: [] as InternalAxiosRequestConfig[],
  answer: (() => ({ status: 200, data: { code: 0, msg: 'ok', data: null } })) as (
    c: InternalAxiosRequestConfig,
  ) => FakeAnswer,
};

const adapter: AxiosAdapter = async (config) => {
  fakeHttp.sent.push(config);
  const a = fakeHttp.answer(config);
  if (a === 'offline') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  const response = { data: a.data, status: a.status, statusText: '', headers: {}, config };
  if (a.status < 200 || a.status >= 300) {
    throw new AxiosError('bad status', AxiosError.ERR_BAD_RESPONSE, config, null, response);
  }
  return response;
};

/** A success envelope with this payload. */
export const ok = (data: unknown) => (): FakeAnswer => ({ status: 200, data: { code: 0, msg: 'ok', data } });
/** A refusal envelope, with the server's message when given. */
export const refused = (msg?: string) => (): FakeAnswer => ({ status: 200, data: { code: 1, msg, data: null } });
export const offline = (): FakeAnswer => 'offline';

/** Puts HttpUtil on the fake back end, with nothing sent yet and every call answered code 0. */
export async function startFakeHttp(): Promise<void> {
  fakeHttp.sent = [];
  fakeHttp.answer = ok(null);
  HttpUtil.clientOptions = { adapter };
  await HttpUtil.instance.init();
}

export function requestOf(c: InternalAxiosRequestConfig): SentRequest {
  const url = new URL(c.url!, 'http://h');
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries(c.params ?? {})) query[k] = String(v);
  return { method: c.method!.toUpperCase(), path: url.pathname, query, body: c.data, headers: { ...c.headers } };
}

/** The one request sent so far; fails the test when there were more or none. */
export function onlyRequest(): SentRequest {
  if (fakeHttp.sent.length !== 1) throw new Error(`expected one request, got ${fakeHttp.sent.length}`);
  return requestOf(fakeHttp.sent[0]);
}

/** The JSON body of the one request sent so far. */
export function onlyJsonBody(): unknown {
  return JSON.parse(String(onlyRequest().body));
}

export function signInAs(id: number): void {
  const u = new UserModel(id, id);
  u.accessToken = 'tok';
  Global.instance.userModel = u;
}

export function beTourist(): void {
  const u = new UserModel(-1, -1);
  u.accessToken = 'tok';
  u.loginType = LoginTypeText.tourist;
  Global.instance.userModel = u;
}

export function beSignedOut(): void {
  Global.instance.userModel = new UserModel(-1, -1);
}
