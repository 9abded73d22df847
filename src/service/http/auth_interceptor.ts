import type { InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '../../config';
import { currentUser } from '../../hive_model/user_model';
import { bytesToBase64 } from '../../platform/files/base64';
import { RequestRefused, type Interceptor } from './interceptor';

/** The client credential as sent after "Basic ": a "client:secret" setting is Base64-encoded. */
export function basicCredential(credential: string = AppConfig.clientCredential): string {
  if (!credential.includes(':')) return credential;
  return bytesToBase64(new TextEncoder().encode(credential));
}

/** The current user's access token; null when there is none. */
export function currentAccessToken(): string | null {
  const token = currentUser().accessToken as string | null | undefined;
  return token ? token : null;
}

export class AuthInterceptor implements Interceptor {
  /** Paths that may go without an access token; a path is open when it contains one. */
  readonly openPaths: readonly string[];

  constructor() {
    this.openPaths = [
      '/app/mobile',
      '/app/async/allResourcesV2',
      '/app/activity/getUnLoginDataV2',
      '/app/setting/getNewVersionV2',
      '/app/setting/getNewVersionIOSV2',
      '/app/api/active/vivo/save',
      '/app/api/active/oppo/impute',
      '/app/api/active/xiaomi/impute',
      '/app/forum/comment/data/V2',
      '/app/forum/sub/comment/V2/data',
      '/app/forum/support/data/V2',
      '/app/forum/social/data',
      '/app/forum/search/social',
      '/app/tuna/forum/comment/data/V2',
      '/app/tuna/forum/sub/comment/V2/data',
      '/app/tuna/forum/support/data/V2',
      '/app/tuna/forum/social/data',
      '/app/tuna/forum/search/social',
    ];
  }

  isOpen(path: string): boolean {
    return this.openPaths.some((p) => path.includes(p));
  }

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const path = options.url ?? '';
    if (path.startsWith('/app/')) {
      const token = currentAccessToken();
      // A signed-out user holds no token: a protected request is not sent at all.
      if (!this.isOpen(path) && token === null) throw new RequestRefused(options);
      options.headers.set('Authorization', `Bearer ${token ?? 'null'}`);
    } else {
      options.headers.set('Authorization', `Basic ${basicCredential()}`);
    }
    return options;
  }
}
