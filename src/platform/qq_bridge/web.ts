import type { QqBridge, QqResponse } from './index';

// A browser has no QQ. This stand-in records what the app asks of the SDK and whether QQ counts as
// installed, so development and tests can look at each share:
//   query string   ?standInQq=absent
//   localStorage   "qqStandIn" = {"installed":false}
//   at run time    window.__qqStandIn.configure({installed: false})
// Unset: installed. Shares to an absent QQ go nowhere, as the SDK's do.

export type QqStandInConfig = { installed: boolean };

export type QqStandIn = {
  configure(config: Partial<QqStandInConfig>): void;
  config(): QqStandInConfig;
  permissionGranted: boolean | null;
  registered: string[];
  shares: Array<{ scene: 0 | 1; images: string[]; appName?: string; extInt?: number }>;
  /** Delivers a response as the SDK would (tests of the response handler). */
  respond(response: QqResponse): void;
  listenerCount(): number;
};

export const qqStandInKey = 'qqStandIn';

let runtime: Partial<QqStandInConfig> = {};
const listeners = new Set<(r: QqResponse) => void>();

function stored(): Partial<QqStandInConfig> {
  try {
    const raw = window.localStorage.getItem(qqStandInKey);
    const v: unknown = raw ? JSON.parse(raw) : null;
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<QqStandInConfig>) : {};
  } catch {
    return {};
  }
}

function fromQuery(): Partial<QqStandInConfig> {
  if (typeof window === 'undefined') return {};
  const v = new URLSearchParams(window.location.search).get('standInQq');
  return v === null ? {} : { installed: v !== 'absent' && v !== '0' };
}

function currentConfig(): QqStandInConfig {
  return { installed: true, ...stored(), ...fromQuery(), ...runtime };
}

const state: QqStandIn = {
  configure(config) {
    runtime = { ...runtime, ...config };
  },
  config: currentConfig,
  permissionGranted: null,
  registered: [],
  shares: [],
  respond(response) {
    for (const l of [...listeners]) l(response);
  },
  listenerCount: () => listeners.size,
};

if (typeof window !== 'undefined') {
  (window as unknown as { __qqStandIn: QqStandIn }).__qqStandIn = state;
}

export function qqStandIn(): QqStandIn {
  return state;
}

export function resetQqStandIn(): void {
  runtime = {};
  state.permissionGranted = null;
  state.registered.length = 0;
  state.shares.length = 0;
  listeners.clear();
}

export const webQqBridge: QqBridge = {
  async setIsPermissionGranted(granted) {
    state.permissionGranted = granted;
  },
  async registerApp(appId) {
    state.registered.push(appId);
  },
  onResponse(listener) {
    listeners.add(listener);
    return async () => {
      listeners.delete(listener);
    };
  },
  async isQQInstalled() {
    return currentConfig().installed;
  },
  async shareImage(share) {
    if (!currentConfig().installed) return;
    state.shares.push({ scene: 0, images: [share.imageUri], appName: share.appName, extInt: share.extInt });
  },
  async shareMood(share) {
    if (!currentConfig().installed) return;
    state.shares.push({ scene: 1, images: [...share.imageUris] });
  },
};
