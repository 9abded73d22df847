import { AppConfig } from '../config';
import type { Connectivity } from '../platform/network';

/** What the monitor needs of the five-tone player and its holder to restart a stalled track. */
export interface StalledPlaybackTarget {
  /** Whether the shared player is playing, and its processing state ("idle", "buffering", "ready"...). */
  playerState(): { playing: boolean; processingState: string } | null;
  currentKey(): string;
  currentSoundName(): string;
  changePlayerList(): Promise<void>;
  changePlaySound(key: string, sound: string): Promise<unknown>;
}

export type MonitorOptions = {
  /** One probe of the connectivity-check page; true when it answered 200 or 204. */
  probe?: () => Promise<boolean>;
  /** The media-location permission's status; a check runs once it arrives. */
  permissionStatus?: () => Promise<unknown>;
  /** Time-out of one probe. */
  probeTimeoutMs?: number;
  intervalMs?: number;
};

const defaultProbeTimeoutMs = 5000;

/** GETs the connectivity-check page with a time-out; any failure counts as no network. */
export async function probeConnectivity(
  url = AppConfig.connectivityCheckUrl,
  timeoutMs = defaultProbeTimeoutMs,
): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { method: 'GET', cache: 'no-store', signal: abort.signal });
    return res.status === 200 || res.status === 204;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Watches the network while five-tone music plays and, when the network is usable again, restarts a
 * player that is stuck waiting for data. One check runs at a time: a check asked for while another
 * runs shares the running one, so a stalled player is restarted once.
 */
export class NetworkPermissionMonitor {
  private started = false;
  private running: Promise<boolean> | null = null;
  private readonly probe: () => Promise<boolean>;
  private readonly permissionStatus: () => Promise<unknown>;
  private readonly intervalMs: number;

  constructor(
    private readonly connectivity: Connectivity,
    private readonly target: StalledPlaybackTarget | null = null,
    options: MonitorOptions = {},
  ) {
    const timeout = options.probeTimeoutMs ?? defaultProbeTimeoutMs;
    this.probe = options.probe ?? (() => probeConnectivity(AppConfig.connectivityCheckUrl, timeout));
    this.permissionStatus = options.permissionStatus ?? (async () => 'granted');
    this.intervalMs = options.intervalMs ?? 6000;
  }

  get isStarted(): boolean {
    return this.started;
  }

  startMonitoring(): void {
    if (!this.started) {
      this.started = true;
      this.connectivity.onConnectivityChanged(() => void this._checkNetworkPermission());
      void this.permissionStatus()
        .catch(() => undefined)
        .then(() => this._checkNetworkPermission());
      setInterval(() => void this._checkNetworkPermission(), this.intervalMs);
    }
    void this._checkNetworkPermission();
  }

  _checkNetworkPermission(): Promise<boolean> {
    if (!this.running) {
      this.running = this._getCurrentNetworkPermissionStatus().finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  private async _getCurrentNetworkPermissionStatus(): Promise<boolean> {
    try {
      const kinds = await this.connectivity.checkConnectivity();
      console.debug('connectivity ' + kinds.join(' '));
      let result = false;
      for (const kind of kinds) {
        if (kind === 'wifi') {
          result = true;
          break;
        }
        if (kind === 'mobile' && (await this.probe())) {
          result = true;
          break;
        }
      }
      console.debug('hasNetwork ' + result);
      if (result) await this.restartStalled();
      return result;
    } catch {
      return false;
    }
  }

  private async restartStalled(): Promise<void> {
    const t = this.target;
    const state = t?.playerState();
    if (!t || !state || !state.playing) return;
    if (state.processingState !== 'buffering' && state.processingState !== 'idle') return;
    const name = t.currentSoundName();
    if (!name) return;
    console.debug(`hasNetwork1 ${state.playing} ${state.processingState} ${name}`);
    await t.changePlayerList();
    await t.changePlaySound(t.currentKey(), name);
  }
}
