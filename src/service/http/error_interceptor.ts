/*
 * Logs outgoing requests with their sensitive parts masked, and turns one kind of error reply into
 * a session-expired signal. A request passes through unchanged; a failed one is logged and then
 * filtered by status, message, mounted navigator and sign-in state before the signal goes out.
 */
import type { AxiosError, InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '../../config';
import { currentUser } from '../../hive_model/user_model';
import { rootNavigatorKey } from '../../platform/ui/navigator';
import { basicCredential, currentAccessToken } from './auth_interceptor';
import type { Interceptor } from './interceptor';
import { redactBody, redactHeaders, redactPath, scrubLine } from './redact';
import { emitSessionExpired } from './session_signals';

/** Signed in as a real account or as a visitor. */
export function isSignedIn(): boolean {
  // The comparison is strict: id 1000001 counts as a real account, 1000000 does not unless the
  // user is a visitor.
  const u = currentUser();
  return u.userId > 1_000_000 || u.isTourist;
}

export const EXPIRED_MSG = 'token 过期';
export const EXPIRED_TOAST = '登录过期，请重新登录';

export class ErrorInterceptor implements Interceptor {
  /** Where the request lines go (the developer log). */
  constructor(private readonly log: (line: string) => void = (l) => console.debug(l)) {}

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = options.headers?.toJSON ? (options.headers.toJSON() as Record<string, unknown>) : {};
    const line =
      '请求：' +
      (options.baseURL ?? AppConfig.apiHost) +
      redactPath(options.url ?? '') +
      ' ' +
      redactBody(options.data) +
      ' ' +
      redactBody(options.params ?? null) +
      '  ' +
      redactHeaders(headers);
    const user = currentUser();
    // The redactors work part by part; this last pass removes the credentials in force now,
    // wherever in the joined line they turn up.
    this.log(scrubLine(line, [currentAccessToken(), user.refreshToken, basicCredential(), AppConfig.clientCredential]));
    return options;
  }

  onError(error: AxiosError): void {
    const res = error.response;
    console.debug(`${res?.status ?? null}  ${res ? redactBody(res.data) : null}`);
    if (!res || res.status !== 424) return;
    const body = res.data as { msg?: unknown } | null;
    if (body?.msg !== EXPIRED_MSG) return;
    // A 424 arriving with no navigator or nobody signed in has no session to end.
    if (rootNavigatorKey.currentContext === null || !isSignedIn()) return;
    emitSessionExpired();
  }
}
