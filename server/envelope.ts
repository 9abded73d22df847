// The back end's reply envelope: {code, msg, data}; code 0 is success.
export type Envelope<T = unknown> = { code: number; msg: string; data: T };

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: 0, msg, data };
}

export function fail(msg: string, code = 1, data: unknown = null): Envelope {
  return { code, msg, data };
}
