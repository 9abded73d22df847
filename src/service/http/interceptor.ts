import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** One stage chain on the main client: each stage passes its item on, or throws to reject. */
export interface Interceptor {
  onRequest?(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: AxiosError): void | Promise<void>;
}

/**
 * A request refused before sending (a protected path without a token). It is a connection
 * failure without message or reply, and the error stages skip it.
 */
export class RequestRefused extends AxiosError {
  readonly refused = true;
  constructor(config: InternalAxiosRequestConfig) {
    super('', AxiosError.ERR_CANCELED, config);
  }
}

export function isRefusal(e: unknown): e is RequestRefused {
  return e instanceof RequestRefused;
}

/** Installs the interceptors so that they run in the given order at every stage. */
export function installInterceptors(client: AxiosInstance, list: Interceptor[]): void {
  client.interceptors.request.use(async (config) => {
    let c = config;
    for (const i of list) if (i.onRequest) c = await i.onRequest(c);
    return c;
  });
  client.interceptors.response.use(
    async (response) => {
      let r = response;
      for (const i of list) if (i.onResponse) r = await i.onResponse(r);
      return r;
    },
    async (error: unknown) => {
      if (error instanceof AxiosError && !isRefusal(error)) {
        for (const i of list) if (i.onError) await i.onError(error);
      }
      throw error;
    },
  );
}
