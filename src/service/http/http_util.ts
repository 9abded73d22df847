import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type CreateAxiosDefaults } from 'axios';
import { AppConfig } from '../../config';
import { currentUser } from '../../hive_model/user_model';
import { files } from '../../platform/files';
import { LogUtil } from '../../utils/log_util';
import { ToastUtil } from '../../utils/toast_util';
import { AuthInterceptor } from './auth_interceptor';
import { ErrorInterceptor } from './error_interceptor';
import { installInterceptors, isRefusal } from './interceptor';
import { redactBody } from './redact';
import { renewToken } from './session_signals';

export type Reply<T = any> = AxiosResponse<T>;
export type QueryParameters = Record<string, unknown>;
/** Bytes received so far and the announced total (-1 when none was announced). */
export type ReceiveProgress = (received: number, total: number) => void;

const CLIENT_ERROR_TAG = 'HttpError';
const MAIN_TIMEOUT_MS = 9_000;
const DOWNLOAD_CONNECT_MS = 6_000;
export const NETWORK_TOAST = '网络不佳，请稍后重试~';

/**
 * A failure with no reply: no connection or a time-out. A request refused before sending is not
 * one: it was never sent, and sending it again is refused the same way.
 */
export function isConnectionFailure(e: unknown): boolean {
  if (!(e instanceof AxiosError) || isRefusal(e)) return false;
  return !e.response || !e.response.status || e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT;
}

/** The one gateway to the back end: failures come back as null, never as exceptions. */
export class HttpUtil {
  static readonly instance = new HttpUtil();
  /** Client settings tests override (the transport adapter). */
  static clientOptions: CreateAxiosDefaults = {};

  private main: AxiosInstance | null = null;
  private downloader: AxiosInstance | null = null;

  private get downloadClient(): AxiosInstance {
    if (!this.downloader) this.downloader = axios.create({ ...HttpUtil.clientOptions });
    return this.downloader;
  }

  private get client(): AxiosInstance {
    if (!this.main) throw new Error('HttpUtil.init has not run');
    return this.main;
  }

  async init(): Promise<void> {
    const client = axios.create({
      baseURL: AppConfig.apiHost,
      timeout: MAIN_TIMEOUT_MS,
      responseType: 'json',
      validateStatus: (s) => s >= 200 && s < 300,
      ...HttpUtil.clientOptions,
    });
    installInterceptors(client, [new AuthInterceptor(), new ErrorInterceptor((l) => LogUtil.i('HttpUtil', l))]);
    this.main = client;
    await renewToken();
  }

  /** True for a visitor account (its requests are refused unless a call opts out). */
  checkLoginState(): boolean {
    return currentUser().isTourist;
  }

  async get<T = any>(
    path: string,
    {
      queryParameters,
      needLogin = true,
      needRetry = false,
    }: { queryParameters?: QueryParameters; needLogin?: boolean; needRetry?: boolean } = {},
  ): Promise<Reply<T> | null> {
    if (this.checkLoginState() && needLogin) return null;
    const client = this.client;
    try {
      return await client.get<T>(path, { params: queryParameters });
    } catch (e) {
      if (!(e instanceof AxiosError)) throw e;
      LogUtil.i(
        CLIENT_ERROR_TAG,
        ` ${e.response?.status ?? null} ${e.message || null}  ${e.cause ?? null} ${e.stack ?? null}`,
      );
      if (needRetry && isConnectionFailure(e)) {
        LogUtil.i(CLIENT_ERROR_TAG, `再次请求============>0 ${path.split('?')[0]}`);
        return await client.get<T>(path, { params: queryParameters });
      }
      return null;
    }
  }

  async post<T = any>(
    path: string,
    {
      data,
      queryParameters,
      skipLoginCheck = false,
      contentType,
    }: { data?: unknown; queryParameters?: QueryParameters; skipLoginCheck?: boolean; contentType?: string } = {},
  ): Promise<Reply<T> | null> {
    if (!skipLoginCheck && this.checkLoginState()) return null;
    const client = this.client;
    try {
      // A text body is JSON text unless a type is given; a form sets its own multipart type; no body, no type.
      const headers =
        typeof data === 'string'
          ? { 'Content-Type': contentType ?? 'application/json' }
          : data === undefined
            ? { 'Content-Type': false }
            : undefined;
      // Text of another type goes out as it is, never re-encoded as a JSON string literal.
      const transformRequest = typeof data === 'string' && contentType ? [(d: unknown) => d] : undefined;
      return await client.post<T>(path, data, { params: queryParameters, headers, transformRequest });
    } catch (e) {
      if (!(e instanceof AxiosError)) throw e;
      console.debug(`statusCode: ${e.response?.status ?? null} data:${redactBody(e.response?.data ?? null)}`);
      console.debug(`HttpUtil.post failed: ${e.message}`);
      return null;
    }
  }

  async delete<T = any>(path: string, { queryParameters }: { queryParameters?: QueryParameters } = {}) {
    if (this.checkLoginState()) return null;
    const client = this.client;
    try {
      return await client.delete<T>(path, { params: queryParameters });
    } catch (e) {
      if (!(e instanceof AxiosError)) throw e;
      console.debug(`HttpUtil.delete failed: ${e.message}`);
      return null;
    }
  }

  /**
   * Fetches a full URL into the file at `savePath`. The file is written only once the whole
   * body has arrived; on any failure nothing is left at `savePath`.
   */
  async download(url: string, savePath: string, onReceiveProgress?: ReceiveProgress): Promise<Reply | null> {
    const abort = new AbortController();
    // The download client has a connect time-out but no receive time-out.
    let connected = false;
    const connectTimer = setTimeout(() => {
      if (!connected) abort.abort();
    }, DOWNLOAD_CONNECT_MS);
    try {
      // A Blob: the body stays out of the page's memory, and is stored as it came.
      const reply = await this.downloadClient.get<Blob>(url, {
        responseType: 'blob',
        signal: abort.signal,
        validateStatus: (s) => s >= 200 && s < 300,
        onDownloadProgress: (e) => {
          connected = true;
          onReceiveProgress?.(e.loaded, e.total ?? -1);
        },
      });
      connected = true;
      // Stored under the type its path gives, not the server's.
      await files().write(savePath, new Blob([reply.data]));
      return reply;
    } catch (e) {
      console.debug(`HttpUtil.download failed: ${(e as Error).message}`);
      await files()
        .remove(savePath)
        .catch(() => undefined);
      return null;
    } finally {
      clearTimeout(connectTimer);
    }
  }

  /**
   * Runs `request`; when it throws, waits for `fallback`, shows the network toast and returns
   * the fallback's result. Nothing runs for a visitor account.
   */
  async networkHandle<T>(
    request: () => Promise<T>,
    fallback: () => Promise<T>,
    { methodName = '' }: { methodName?: string } = {},
  ): Promise<T | null> {
    if (this.checkLoginState()) return null;
    try {
      return await request();
    } catch (e) {
      const result = await fallback();
      ToastUtil.showToast(NETWORK_TOAST);
      if (e instanceof AxiosError) {
        console.debug(`${methodName} :~~~networkHandle~~~ 无网络 添加到本地 网络状态不佳 ${e.message}`);
      } else {
        console.debug(`${methodName} :~~~整体信息~~~${request.name || 'request'} ${e}`);
      }
      return result;
    }
  }
}
