import { bytesToBase64 } from '../files/base64';
import { secureStore } from '../secure_storage';
import type { WechatBridge, WechatResponse, WechatScene } from './index';

// A browser has no WeChat. This stand-in behaves like the WeChat app: an authorisation leaves the
// app (pause), "agrees" and comes back (resume) with a code minted by the stand-in back end, which
// the WeChat grant accepts. What it does is a setting, so tests and development can try each case:
//   query string   ?standInWechat=absent   ?standInWechatAuth=grant|refuse|cancel
//   localStorage   "wechatStandIn" = {"installed":true,"auth":"grant","nickname":"小禾"}
//   at run time    window.__wechatStandIn.configure({...})
// Unset: installed, granting, as a WeChat user of its own for this browser.
// That user is the holder of a random device secret kept in protected storage: the back end derives
// the open id from it. The open id shows in logs; the secret never does, so an open id read from a
// log is no way to a sign-in code.

export type WechatStandInConfig = {
  installed: boolean;
  auth: 'grant' | 'refuse' | 'cancel';
  /** A device secret to use instead of this browser's own (tests sign in as a known WeChat user). */
  deviceSecret?: string;
  nickname?: string;
  /** How long the user stays in "WeChat". */
  awayMs: number;
};

export type WechatStandIn = {
  configure(config: Partial<WechatStandInConfig>): void;
  config(): WechatStandInConfig;
  registered: { appId: string; universalLink: string } | null;
  authRequests: Array<{ scope: string; state: string }>;
  shares: Array<{ kind: 'image' | 'webpage'; scene: WechatScene; url?: string; title?: string; path?: string | null }>;
};

export const wechatStandInKey = 'wechatStandIn';
/** The protected-storage key of the device secret; not one of the app's own keys, so a sign-out keeps it. */
export const wechatDeviceSecretKey = 'wechatStandInDeviceSecret';
const DEVICE_SECRET = /^[A-Za-z0-9_-]{32,128}$/;

let runtime: Partial<WechatStandInConfig> = {};

/** Where the stand-in's WeChat servers answer, and the app id of an authorisation before any registration. */
export type WechatStandInBackEnd = { host: string; appId: string };
let backEnd: () => WechatStandInBackEnd = () => ({ host: '', appId: '' });

/** The app's settings name the back end; the WeChat service binds them as it loads. */
export function bindWechatStandInBackEnd(get: () => WechatStandInBackEnd): void {
  backEnd = get;
}
let secretRun: Promise<string> | null = null;

function stored(): Partial<WechatStandInConfig> {
  try {
    const raw = window.localStorage.getItem(wechatStandInKey);
    const v: unknown = raw ? JSON.parse(raw) : null;
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<WechatStandInConfig>) : {};
  } catch {
    return {};
  }
}

function fromQuery(): Partial<WechatStandInConfig> {
  if (typeof window === 'undefined') return {};
  const q = new URLSearchParams(window.location.search);
  const out: Partial<WechatStandInConfig> = {};
  const installed = q.get('standInWechat');
  if (installed !== null) out.installed = installed !== 'absent' && installed !== '0';
  const auth = q.get('standInWechatAuth');
  if (auth === 'grant' || auth === 'refuse' || auth === 'cancel') out.auth = auth;
  return out;
}

function currentConfig(): WechatStandInConfig {
  const env = import.meta.env as Record<string, string | undefined>;
  const base: WechatStandInConfig = { installed: env.VITE_STANDIN_WECHAT !== 'absent', auth: 'grant', awayMs: 300 };
  return { ...base, ...stored(), ...fromQuery(), ...runtime };
}

const listeners = new Set<(r: WechatResponse) => void>();

const state: WechatStandIn = {
  configure(config) {
    runtime = { ...runtime, ...config };
  },
  config: currentConfig,
  registered: null,
  authRequests: [],
  shares: [],
};

if (typeof window !== 'undefined') {
  (window as unknown as { __wechatStandIn: WechatStandIn }).__wechatStandIn = state;
}

export function wechatStandIn(): WechatStandIn {
  return state;
}

/** Resets the stand-in between tests. */
export function resetWechatStandIn(): void {
  runtime = {};
  secretRun = null;
  state.registered = null;
  state.authRequests.length = 0;
  state.shares.length = 0;
  listeners.clear();
}

// Leaving for WeChat and coming back is what the lifecycle sees as a pause and a resume.
function setVisibility(visibility: 'hidden' | 'visible'): void {
  if (typeof document === 'undefined') return;
  if (visibility === 'hidden') {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  } else {
    delete (document as unknown as Record<string, unknown>).visibilityState;
    delete (document as unknown as Record<string, unknown>).hidden;
  }
  document.dispatchEvent(new Event('visibilitychange'));
}

async function awayInWechat<T>(work: () => Promise<T>): Promise<T> {
  setVisibility('hidden');
  try {
    const [result] = await Promise.all([work(), new Promise((r) => setTimeout(r, currentConfig().awayMs))]);
    return result as T;
  } finally {
    setVisibility('visible');
  }
}

function emit(response: WechatResponse): void {
  for (const l of [...listeners]) l(response);
}

/** This browser's device secret: made once (32 random bytes) and kept in protected storage. */
function deviceSecret(config: WechatStandInConfig): Promise<string> {
  if (config.deviceSecret) return Promise.resolve(config.deviceSecret);
  secretRun ??= (async () => {
    const store = secureStore();
    const found = (await store.read([wechatDeviceSecretKey])).get(wechatDeviceSecretKey);
    if (found !== undefined && DEVICE_SECRET.test(found)) return found;
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    const fresh = bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    await store.set(wechatDeviceSecretKey, fresh);
    return fresh;
  })();
  // A failed read or write is tried again at the next authorisation.
  secretRun.catch(() => (secretRun = null));
  return secretRun;
}

async function mintCode(scope: string, authState: string, config: WechatStandInConfig): Promise<string | null> {
  try {
    const { host, appId } = backEnd();
    const res = await fetch(`${host}/wechat/standin/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        appId: state.registered?.appId ?? appId,
        scope,
        state: authState,
        deviceSecret: await deviceSecret(config),
        nickname: config.nickname,
      }),
    });
    if (!res.ok) return null;
    const body = (await res.json()) as { code?: unknown };
    return typeof body.code === 'string' ? body.code : null;
  } catch {
    return null;
  }
}

export const webWechatBridge: WechatBridge = {
  async register(appId, universalLink) {
    state.registered = { appId, universalLink };
  },
  onResponse(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async isInstalled() {
    return currentConfig().installed;
  },
  async auth(scope, authState) {
    const config = currentConfig();
    if (!config.installed) throw new Error('WeChat is not installed');
    state.authRequests.push({ scope, state: authState });
    // The outcome arrives later as a response, as the SDK's does.
    void awayInWechat(async () => {
      if (config.auth === 'cancel') return { kind: 'AuthResp', errorCode: -2, state: authState } as WechatResponse;
      if (config.auth === 'refuse') return { kind: 'AuthResp', errorCode: -4, state: authState } as WechatResponse;
      const code = await mintCode(scope, authState, config);
      return code
        ? ({ kind: 'AuthResp', errorCode: 0, code, state: authState } as WechatResponse)
        : ({ kind: 'AuthResp', errorCode: -1, state: authState } as WechatResponse);
    }).then(emit);
  },
  async shareImage(scene, image) {
    if (!currentConfig().installed) throw new Error('WeChat is not installed');
    state.shares.push({ kind: 'image', scene, path: image.path ?? null });
    await awayInWechat(async () => undefined);
    emit({ kind: 'ShareMsgResp', errorCode: 0 });
  },
  async shareWebpage(page) {
    if (!currentConfig().installed) throw new Error('WeChat is not installed');
    state.shares.push({ kind: 'webpage', scene: page.scene, url: page.url, title: page.title });
    await awayInWechat(async () => undefined);
    emit({ kind: 'ShareMsgResp', errorCode: 0 });
  },
};
