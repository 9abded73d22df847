import type Database from 'better-sqlite3';

export type ServerMode = 'production' | 'development' | 'test';

/** The mode a STANDIN_MODE value asks for: only "development" and "test" leave production. */
export function modeFrom(value: string | undefined): ServerMode {
  return value === 'development' || value === 'test' ? value : 'production';
}

/** The stand-in's clock: development and tests can move it forward. */
export class Clock {
  private offsetMs = 0;
  now(): number {
    return Date.now() + this.offsetMs;
  }
  advance(ms: number): void {
    this.offsetMs += ms;
  }
  reset(): void {
    this.offsetMs = 0;
  }
}

/** Faults that the development control API arms for the next matching requests. */
export type Fault = {
  /** Substring of the request path that the fault applies to; empty matches every path. */
  path: string;
  kind: 'status' | 'drop' | 'delay' | 'hold';
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** How many requests it applies to; -1 for until cleared. */
  times: number;
};

export class Control {
  faults: Fault[] = [];
  /** Requests held by a "hold" fault, released by the control API. */
  held: Array<() => void> = [];
  /** Last SMS code sent to each phone. */
  lastSms = new Map<string, string>();
  /** Each request's method and path, for tests that check what the app sent. */
  /** `query` is kept for "/app/" paths only, with any "code" masked. */
  /** `status` is the reply's, once it has gone. */
  requests: Array<{ method: string; path: string; time: number; query?: Record<string, string>; status?: number }> = [];

  take(path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.path === '' || path.includes(f.path));
    if (i < 0) return undefined;
    const f = this.faults[i];
    if (f.times > 0) {
      f.times -= 1;
      if (f.times === 0) this.faults.splice(i, 1);
    }
    return f;
  }

  reset(): void {
    this.faults = [];
    for (const release of this.held.splice(0)) release();
    this.lastSms.clear();
    this.requests = [];
  }
}

export type ServerContext = {
  db: Database.Database;
  clock: Clock;
  control: Control;
  mode: ServerMode;
  /** Writes a line to the server's log. */
  log: (line: string) => void;
  /** Settings of the stand-in (client credential, shop credentials), with the app's defaults. */
  settings: Record<string, string>;
};

/** A positive whole-number setting, else its default. */
export function countSetting(ctx: ServerContext, key: string, fallback: number): number {
  const n = Number(ctx.settings[key]);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The request's path as the router reads it: decoded, without its query. */
export function requestPath(url: string): string {
  const raw = url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The stand-in's public origin: the setting, else the address it listens on. */
export function publicOrigin(ctx: ServerContext): string {
  return (ctx.settings.publicOrigin ?? 'http://127.0.0.1:8787').replace(/\/+$/, '');
}
