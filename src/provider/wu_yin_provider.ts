import { ChangeNotifier } from '../platform/ui/change_notifier';

/** One tone's entry: its listener count. */
export class WuYinDataItem {
  constructor(
    readonly key: string,
    public follow = 0,
  ) {}
}

export const wuYinKeys = ['角音', '宫音', '商音', '徵音', '羽音'] as const;

/** Five-tone music. */
export class WuYinProvider extends ChangeNotifier {
  readonly dataMap = new Map<string, WuYinDataItem>(wuYinKeys.map((k) => [k, new WuYinDataItem(k)]));
  curKey: string = wuYinKeys[0];
  /** The chosen track's name; empty when none was chosen. */
  curSoundName = '';
  isPlaying = false;

  async preInitPlayer(): Promise<void> {}
  async initData(): Promise<void> {}
  async checkResource(): Promise<void> {}
  updateFollow(): void {}

  async changePlayerList(): Promise<void> {}

  async changePlaySound(key: string, sound: { soundName: string }): Promise<number> {
    this.curKey = key;
    this.curSoundName = sound.soundName;
    this.notifyListeners();
    return 0;
  }

  async pausePlay(_options: { needPause?: boolean } = {}): Promise<void> {}

  async resumePlay(): Promise<void> {}

  /** The app went to the background or came back. */
  checkAppLifecycle(_state: 'resumed' | 'paused'): void {}
}
