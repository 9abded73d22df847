// The five-tone music: the tone of the present two-hour period, the current tone and track, the
// play mode, the user's pause, auto-advance at a track's end, listener counts, and the pause and
// resume that other features use while they play their own audio.
import { Channel } from '../common/channel';
import { asInt } from '../common/json';
import { CommonData } from '../hive_model/tables/common_data';
import { wuYinPeriods, wuYinTones } from '../hive_model/tables/wu_yin_tables';
import { Global, UserConfig } from '../common/global';
import { CustomDateTime } from '../extensions/date_time_extension';
import { ProgressItem } from '../extensions/progress_item';
import type { AppAudioPlayer, PlayerState } from '../platform/audio/playlist_player';
import { platformConnectivity, type Connectivity } from '../platform/network';
import { ChangeNotifier, ValueNotifier, readHolder } from '../platform/ui/change_notifier';
import { HiveService } from '../service/hive_service';
import { SyncResource } from '../service/sync_resource';
import type { WuYinDataItem } from '../ui/wuyin/model/wu_yin_data_item';
import type { WuYinItem } from '../ui/wuyin/model/wu_yin_item';
import type { WuYinSoundItem } from '../ui/wuyin/model/wu_yin_sound_item';
import { NetworkPermissionMonitor } from '../utils/network_permission_monitor';
import { SpUtil } from '../utils/sp_util';
import { ToastUtil } from '../utils/toast_util';
import { changePlayerList, checkToneVideos } from './wu_yin_playlist';
import { wuYinShareLink } from './wu_yin_share';
import { AppConfig } from '../config';
import { screens } from '../common/screens';
import { WeiMenService } from '../service/wei_men_service';
import { holderHooks } from '../service/holder_hooks';

const modeToasts = ['顺序循环', '单曲循环', '随机播放'] as const;

/** Armed this long before a track's end, the auto-advance looks again after `AUTO_NEXT_DELAY_MS`. */
const AUTO_NEXT_LEAD_MS = 2000;
const AUTO_NEXT_DELAY_MS = 5000;
const END_LEAD_MS = 500;
const SOUND_END_MS = 10_000;
const NO_NETWORK_MS = 5000;
const STEP_TAIL_MS = 4000;

export type WuYinDeps = {
  now: () => Date;
  random: () => number;
  player: () => AppAudioPlayer;
  connectivity: () => Connectivity;
};

const defaultDeps: WuYinDeps = {
  now: () => new Date(),
  random: Math.random,
  player: () => Global.instance.player,
  connectivity: platformConnectivity,
};

export type AppLifecycleState = 'resumed' | 'paused' | 'inactive' | 'detached' | 'hidden';

export class WuYinProvider extends ChangeNotifier {
  readonly wuYinItems: readonly WuYinItem[] = wuYinPeriods();
  readonly dataItems: ReadonlyMap<string, WuYinDataItem> = wuYinTones();
  playKey = '';
  playSound = '';
  /** 0 sequential loop, 1 single loop, 2 random. */
  playMode = 0;
  isPause = false;
  needResume = false;
  readonly loadingNotifier = new ValueNotifier(false);
  /** The player's position in milliseconds. */
  readonly positionNotifier = new ValueNotifier(0);
  readonly followNotifiers = [new ValueNotifier(0), new ValueNotifier(0)];
  readonly resourceProgress = new ValueNotifier(0);
  autoNextArmed = false;
  soundEnd = false;
  soundEndSeen = 0;
  isSeeking = false;
  boardIndex = 0;
  noNetworkTimer: ReturnType<typeof setTimeout> | null = null;
  readonly playedCounts = new Map<string, number>();
  readonly networkMonitor: NetworkPermissionMonitor;

  /** The last tone-video check; it opens and closes no overlay. */
  resourceCheck: Promise<void> | null = null;

  private readonly deps: WuYinDeps;
  private subscribed = false;

  constructor(deps: Partial<WuYinDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.networkMonitor = new NetworkPermissionMonitor(this.deps.connectivity(), {
      playerState: () => ({ playing: this.player.playing, processingState: this.player.processingState }),
      currentKey: () => this.playKey,
      currentSoundName: () => this.playSound,
      changePlayerList: () => this.changePlayerList(),
      changePlaySound: (key, sound) => this.changePlaySound(key, sound),
    });
  }

  get player(): AppAudioPlayer {
    return this.deps.player();
  }

  // ---- look-ups ----

  /** The period of the present local time; 00:00 to 00:59 fall in no text range and get 子时. */
  getNowWuYin(): WuYinItem {
    const now = CustomDateTime.hhMM(this.deps.now());
    return this.wuYinItems.find((item) => item.contains(now)) ?? this.wuYinItems[0];
  }

  getSoundDataItem({ key }: { key?: string } = {}): WuYinDataItem {
    return (
      this.dataItems.get(key ?? this.playKey) ??
      this.dataItems.get(this.getNowWuYin().sound[0] ?? '') ??
      (this.dataItems.get('角音') as WuYinDataItem)
    );
  }

  getWuYinDataItem(): WuYinDataItem {
    return this.getSoundDataItem();
  }

  getSoundsByKey({ key }: { key?: string } = {}): WuYinSoundItem[] {
    const k = key ?? this.playKey;
    return CommonData.soundDatas.filter((s) => s.key === k);
  }

  /** The first catalogue track of that name, else the present period's first track, else the first. */
  getItemBySound(name: string): WuYinSoundItem {
    const all = CommonData.soundDatas;
    const periodTone = this.getNowWuYin().sound[0];
    return all.find((s) => s.soundName === name) ?? all.find((s) => s.key === periodTone) ?? all[0];
  }

  getSoundItem(): WuYinSoundItem {
    return this.getItemBySound(this.playSound);
  }

  getKeyBySound(name: string): string {
    return CommonData.soundDatas.find((s) => s.soundName === name)?.key ?? '';
  }

  /** The tone named on the clock face: the period's first, as `boardIndex` is never raised. */
  getPlayBoardName(): string {
    const tones = this.getNowWuYin().sound;
    if (tones.length === 0) return this.getKeyBySound(this.playSound);
    this.boardIndex = Math.min(this.boardIndex, tones.length - 1);
    return tones[this.boardIndex];
  }

  get isLoading(): boolean {
    const s = this.player.processingState;
    return s === 'idle' || s === 'buffering';
  }

  async getProgressItem(): Promise<ProgressItem> {
    const d = this.player.duration;
    if (d === null || d < 1) return new ProgressItem(0, '00:00', '00:00');
    const p = this.player.position;
    return new ProgressItem(
      Math.min(1, p / d),
      this.secondToString(Math.floor(p / 1000)),
      this.secondToString(Math.floor(d / 1000)),
    );
  }

  /** "mm:ss"; minutes are not capped at two digits. */
  secondToString(seconds: number): string {
    if (seconds < 1) return '00:00';
    const pad = (n: number) => (n <= 9 ? '0' + n : String(n));
    return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
  }

  // ---- play mode ----

  async preInitPlayer(): Promise<void> {
    try {
      // Spoken audio until a playlist of music is set.
      await this.player.setAndroidAudioAttributes({ contentType: 'speech', flags: 0, usage: 'media' });
    } catch {
      // The session set-up is a hint; playback works without it.
    }
    this.playMode = HiveService.instance.getIntValue('playMode') ?? 2;
    await this.setPlayMode();
  }

  async setPlayMode(): Promise<void> {
    const loop = this.playMode === 0 ? 'all' : this.playMode === 1 ? 'one' : this.playMode === 2 ? 'off' : null;
    if (loop) await this.player.setLoopMode(loop);
    await this.player.setShuffleModeEnabled(this.playMode === 2);
  }

  /** The mode button: the next mode, its toast, stored. */
  changePlayState(): void {
    this.playMode = this.playMode + 1 > 2 ? 0 : this.playMode + 1;
    ToastUtil.showToast(modeToasts[this.playMode]);
    void this.setPlayMode().catch(() => undefined);
    HiveService.instance.setIntValue('playMode', this.playMode);
    this.notifyListeners();
  }

  // ---- starting and choosing tracks ----

  async startPlay(key: string): Promise<void> {
    this.playKey = key;
    this.loadingNotifier.value = true;
    const tracks = this.getSoundsByKey({ key });
    if (tracks.length === 0) {
      // Nothing to play for an unknown tone.
      this.loadingNotifier.value = false;
      this.notifyListeners();
      return;
    }
    // Random mode never starts on the tone's last track (one track: the only one).
    const start = this.playMode === 2 && tracks.length > 1 ? Math.floor(this.deps.random() * (tracks.length - 1)) : 0;
    this.playSound = tracks[start].soundName;
    await this.saveSound();
    this.boardIndex = 0;
    await this.playerMusic();
    this.loadingNotifier.value = false;
    this.notifyListeners();
    this.networkMonitor.startMonitoring();
  }

  async playerMusic(): Promise<void> {
    await this.initPlayerMusic();
    void this.player.play().catch(() => undefined);
    this.isPause = false;
    this.notifyListeners();
  }

  async initPlayerMusic(): Promise<void> {
    await this.changePlayerList();
    await this.changePlaySound(this.playKey, this.playSound);
    this.subscribe();
    await this.setPlayMode();
  }

  /** Selects a track of the playlist; answers its position (0 when it is not in the list). */
  async changePlaySound(
    key: string,
    sound: string,
    { index, needCheck = true }: { index?: number; needCheck?: boolean } = {},
  ): Promise<number> {
    this.playKey = key;
    this.playSound = sound;
    let url: string | null = null;
    if (index === undefined) {
      const tracks = this.getSoundsByKey();
      const at = tracks.findIndex((s) => s.soundName === sound);
      if (at >= 0) {
        index = at;
        url = tracks[at].url;
      }
    }
    await this.player.seek(0, index ?? 0);
    await this.saveSound();
    this.notifyListeners();
    if (needCheck && url) this.fetchInBackground(url);
    return index ?? 0;
  }

  /** 0 previous, 1 next; nothing in single-loop mode. Completes 4 s after the switch. */
  async findNextSound(type: number): Promise<void> {
    if (this.playMode === 1) return;
    this.cleanTimer();
    const tracks = this.getSoundsByKey();
    const n = tracks.length;
    let url: string | null = null;
    if (n > 0 && this.playMode === 2) {
      const i = Math.floor(this.deps.random() * n);
      this.playSound = tracks[i].soundName;
      url = tracks[i].url;
      await this.player.seek(0, i);
      this.notifyListeners();
    } else if (n > 0 && this.playMode === 0) {
      const p = tracks.findIndex((s) => s.soundName === this.playSound);
      let target = p < 0 ? 0 : type === 0 ? p - 1 : p + 1;
      if (target >= n) target = 0;
      if (target < 0) target = n - 1;
      this.playSound = tracks[target].soundName;
      this.playKey = tracks[target].key;
      url = tracks[target].url;
      await this.player.seek(0, target);
      this.notifyListeners();
    }
    this.changeSoundEnd();
    await this.saveSound();
    if (url) this.fetchInBackground(url);
    await delay(STEP_TAIL_MS);
  }

  changePlayerList(): Promise<void> {
    return changePlayerList(this.player, this.getSoundsByKey());
  }

  /** Makes sure the five tone videos are in the documents directory. */
  checkResource(): Promise<void> {
    this.resourceCheck = this.runResourceCheck();
    return this.resourceCheck;
  }

  private async runResourceCheck(): Promise<void> {
    await checkToneVideos(
      [...this.dataItems.values()].map((d) => d.mp4),
      (f) => (this.resourceProgress.value = f),
    );
    // It opens no overlay, so it closes none: a sign-in's or a page's own overlay shown meanwhile
    // stays until its owner closes it.
    this.notifyListeners();
  }

  /** Moves to the present period's tone when the current one is not among its tones. */
  async checkKey(): Promise<string> {
    const tones: readonly string[] = this.getNowWuYin().sound;
    if (!tones.includes(this.playKey)) {
      this.playKey = tones[0];
      await this.changePlayerList();
    }
    return this.playKey;
  }

  // ---- play and pause ----

  /** The play and pause button. */
  async changePlaying(): Promise<void> {
    const player = this.player;
    if (player.processingState === 'completed') return;
    if (player.playing) {
      await player.pause();
      this.isPause = true;
    } else {
      this.loadingNotifier.value = true;
      await player.play();
      this.isPause = false;
    }
    this.loadingNotifier.value = false;
    this.notifyListeners();
  }

  /** Another feature's pause; with `needPause` (the default) it counts as the user's. */
  async pausePlay({ needPause = true }: { needPause?: boolean } = {}): Promise<void> {
    const player = this.player;
    if (!player.playing) {
      this.needResume = false;
      return;
    }
    this.loadingNotifier.value = false;
    await player.pause();
    if (needPause) this.isPause = true;
    this.needResume = true;
    await Channel.changeKeepAlive(false);
    this.notifyListeners();
  }

  /** Plays on after another feature, when its pause stopped the music and the user has not paused since. */
  async resumePlay(): Promise<void> {
    if (this.isPause || !this.needResume) return;
    await this.player.play();
    this.isPause = false;
    this.loadingNotifier.value = false;
    this.notifyListeners();
  }

  checkAppLifecycle(state: AppLifecycleState): void {
    console.debug(`wuyin lifecycle ${state}, playing ${this.player.playing}`);
    if (state === 'paused' && this.player.playing) void Channel.changeKeepAlive(true);
    else if (state === 'resumed') void Channel.changeKeepAlive(false);
  }

  /** A seek from the slider; one at a time. */
  async changeProgress(fraction: number): Promise<void> {
    if (this.isSeeking) return;
    this.isSeeking = true;
    try {
      const d = this.player.duration ?? 0;
      await this.player.seek(Math.ceil(d * fraction));
    } finally {
      this.isSeeking = false;
    }
  }

  // ---- track end, network, counts ----

  /** The first signal after start-up is only recorded; later ones raise `soundEnd` for 10 s. */
  changeSoundEnd(): void {
    if (this.soundEndSeen === 0) {
      this.soundEndSeen = 1;
      return;
    }
    if (this.soundEnd) return;
    this.soundEnd = true;
    this.notifyListeners();
    setTimeout(() => {
      this.soundEnd = false;
      this.notifyListeners();
    }, SOUND_END_MS);
  }

  async noNetwork(): Promise<void> {
    if (this.noNetworkTimer) return;
    this.noNetworkTimer = setTimeout(() => {
      // The network monitor does the recovery; this only marks the wait.
      this.noNetworkTimer = null;
    }, NO_NETWORK_MS);
  }

  cleanTimer(): void {
    if (this.noNetworkTimer) clearTimeout(this.noNetworkTimer);
    this.noNetworkTimer = null;
  }

  putPlayedSound(name: string): void {
    if (this.playedCounts.size > 50) this.playedCounts.clear();
    this.playedCounts.set(name, (this.playedCounts.get(name) ?? 0) + 1);
  }

  /** Once per start-up: each tone's stored count (or its built-in one) grows by 0 to 5. */
  initData(): void {
    const hive = HiveService.instance;
    for (const [key, item] of this.dataItems) {
      item.follow = (hive.getIntValue(key) ?? item.follow) + Math.floor(this.deps.random() * 6);
      hive.setIntValue(key, item.follow);
    }
  }

  /** The present period's counts, doubled for a period of one tone. */
  updateFollow(): void {
    const tones = this.getNowWuYin().sound;
    tones.forEach((key, i) => {
      const notifier = this.followNotifiers[i];
      if (notifier) notifier.value = (this.dataItems.get(key)?.follow ?? 0) * (tones.length === 1 ? 2 : 1);
    });
  }

  // ---- player events ----

  /** Once: a second start reuses these subscriptions, which live as long as the holder. */
  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    const player = this.player;
    player.onCurrentIndex(() => void this.onCurrentItem());
    player.onPosition((p) => this.onPosition(p));
    player.onPlayerState((s) => this.onPlayerState(s));
  }

  private async onCurrentItem(): Promise<void> {
    try {
      await this.checkKey();
      const player = this.player;
      const entry = player.currentIndex === null ? undefined : player.sequence[player.currentIndex];
      if (!entry) throw new Error('no current entry');
      const id = entry.tag.id;
      if (this.playKey !== '' && this.getKeyBySound(id) === this.playKey) {
        this.playSound = id;
        this.putPlayedSound(id);
      }
      this.notifyListeners();
      await this.saveSound();
    } catch {
      // No current entry: the state stays as it was.
    }
  }

  private onPlayerState(state: PlayerState): void {
    if (state.playing) this.loadingNotifier.value = false;
    if (state.processingState === 'completed') this.changeSoundEnd();
    if (state.processingState === 'idle' || state.processingState === 'buffering') {
      void this.noNetwork();
      this.notifyListeners();
    }
    this.notifyListeners();
  }

  private onPosition(positionMs: number): void {
    const player = this.player;
    this.positionNotifier.value = positionMs;
    if (player.playing && this.loadingNotifier.value) this.loadingNotifier.value = false;
    const d = player.duration;
    if (d === null) return;
    const p = Math.floor(positionMs);
    if (!this.autoNextArmed && d > 0 && player.playing && p >= d - AUTO_NEXT_LEAD_MS) {
      const armedFor = this.playSound;
      this.autoNextArmed = true;
      setTimeout(() => {
        this.autoNextArmed = false;
        // In modes 0 and 2 the player has moved on by itself and the name differs by now.
        if (this.player.playing && this.playSound === armedFor) void this.findNextSound(1).catch(() => undefined);
      }, AUTO_NEXT_DELAY_MS);
    }
    if (p >= d - END_LEAD_MS) this.changeSoundEnd();
  }

  // ---- sharing ----

  /** Shares the playing track as a link to the maker's share page. */
  async shareH5(): Promise<void> {
    const tone = this.getKeyBySound(this.playSound);
    // The file utilities load with the first share, outside the start-up chunk.
    const { FileUtil } = await import('../utils/file_util');
    const thumbnail = await FileUtil.getWxShareIcon({ icon: 'assets/icons/wuyin_clock_bg.png' });
    const global = Global.instance;
    const { link, title } = wuYinShareLink({
      playSound: this.playSound,
      tone,
      period: this.getNowWuYin(),
      avatar: global.userModel.avatar,
      defaultAvatar: UserConfig.defaultAvatar,
      mediaHost: AppConfig.mediaHost,
      shareUrl: global.shareUrl,
      shareHost: AppConfig.shareHost,
    });
    await screens().showShare({
      link,
      title,
      description: '五行药音.青禾养生',
      thumbnail,
      reportShare: true,
      askForLikes: false,
      askForLikesText: '',
    });
  }

  // ---- helpers ----

  /** The tone's last track, under the tone's key. */
  private saveSound(): Promise<void> {
    return SpUtil.instance.set(this.playKey, this.playSound);
  }

  /** Downloads a missing or damaged track file without waiting. */
  private fetchInBackground(url: string): void {
    void SyncResource.checkResource(url, { needAwait: false }).catch(() => undefined);
  }
}

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

// The shop pauses the music before it covers the app.
WeiMenService.musicPauser = () => readHolder(WuYinProvider).pausePlay();

// The content configuration brings the tracks' counts.
holderHooks.wuYinFollows = (data) => {
  const wuYin = readHolder(WuYinProvider);
  for (const [key, item] of wuYin.dataItems) {
    const n = asInt(data[key], -1);
    if (n > 0) item.follow = n;
  }
  wuYin.updateFollow();
  wuYin.notifyListeners();
};
