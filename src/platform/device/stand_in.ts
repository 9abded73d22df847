// The phone the web stand-ins pretend to be. Development and tests pick any phone family:
//   query string   ?standInMaker=HUAWEI&standInHarmony=1&standInModel=...  (read once per page load)
//   localStorage   "nativeStandIn.device" = {"maker":"HUAWEI","harmony":true,"model":"..."}
//   Vite env       VITE_STANDIN_MAKER, VITE_STANDIN_HARMONY, VITE_STANDIN_MODEL
// The query string wins over localStorage, which wins over the env. Unset: a plain Android phone
// ("Google", no HarmonyOS).

export type StandInDevice = {
  /** The maker's name as the native side reports it ("Xiaomi", "HUAWEI", "OPPO"...). */
  maker: string;
  /** The brand of the build information; the maker when not given. */
  brand: string;
  model: string;
  board: string;
  hardware: string;
  harmony: boolean;
  /** The OAID the native side answers; "默认值" mimics a phone without one. */
  oaid: string;
};

export const standInDeviceKey = 'nativeStandIn.device';

const env = import.meta.env as Record<string, string | undefined>;

function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function fromQuery(): Record<string, unknown> {
  if (typeof window === 'undefined') return {};
  const q = new URLSearchParams(window.location.search);
  const out: Record<string, unknown> = {};
  for (const [param, field] of [
    ['standInMaker', 'maker'],
    ['standInBrand', 'brand'],
    ['standInModel', 'model'],
    ['standInBoard', 'board'],
    ['standInHardware', 'hardware'],
    ['standInHarmony', 'harmony'],
    ['standInOaid', 'oaid'],
  ] as const) {
    const v = q.get(param);
    if (v !== null) out[field] = v;
  }
  return out;
}

function fromStorage(): Record<string, unknown> {
  try {
    const raw = window.localStorage.getItem(standInDeviceKey);
    const v: unknown = raw ? JSON.parse(raw) : null;
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function fromEnv(): Record<string, unknown> {
  return {
    maker: env.VITE_STANDIN_MAKER,
    model: env.VITE_STANDIN_MODEL,
    harmony: env.VITE_STANDIN_HARMONY,
  };
}

/** Read afresh on each call, so a test can switch the phone between calls. */
export function standInDevice(): StandInDevice {
  const layers = [fromEnv(), fromStorage(), fromQuery()];
  const pick = (field: string): unknown => {
    let v: unknown;
    for (const layer of layers) if (layer[field] !== undefined && layer[field] !== '') v = layer[field];
    return v;
  };
  const maker = text(pick('maker')) ?? 'Google';
  return {
    maker,
    brand: text(pick('brand')) ?? maker,
    model: text(pick('model')) ?? 'Pixel 7',
    board: text(pick('board')) ?? '',
    hardware: text(pick('hardware')) ?? '',
    harmony: truthy(pick('harmony')),
    oaid: text(pick('oaid')) ?? '',
  };
}
