import { Device } from '@capacitor/device';
import { AppConfig } from '../../config';
import type { WechatBridge, WechatResponse, WechatScene } from './index';

// A browser has no WeChat. This stand-in behaves like the WeChat app: an authorisation leaves the
// app (pause), "agrees" and comes back (resume) with a code minted by the stand-in back end, which
// the WeChat grant accepts. What it does is a setting, so tests and development can try each case:
//   query string   ?standInWechat=absent   ?standInWechatAuth=grant|refuse|cancel
//   localStorage   "wechatStandIn" = {"installed":true,"auth":"grant","identity":"wx-user-1","nickname":"小禾"}
//   at run time    window.__wechatStandIn.configure({...})
// Unset: installed, granting, as a WeChat user of its own for this browser.

export type WechatStandInConfig = {
  installed: boolean;
  auth: 'grant' | 'refuse' | 'cancel';
  /** The WeChat identity (open id) the authorisation is for. */
  identity?: string;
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

let runtime: Partial<WechatStandInConfig> = {};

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

async function identity(config: WechatStandInConfig): Promise<string> {
  if (config.identity) return config.identity;
  const id = (await Device.getId()).identifier.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 40);
  return `wx-standin-${id || 'user'}`;
}

async function mintCode(scope: string, authState: string, config: WechatStandInConfig): Promise<string | null> {
  try {
    const res = await fetch(`${AppConfig.apiHost}/wechat/standin/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        appId: state.registered?.appId ?? AppConfig.wechatAppId,
        scope,
        state: authState,
        identity: await identity(config),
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
