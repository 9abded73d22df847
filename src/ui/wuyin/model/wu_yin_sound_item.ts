// One track of the built-in five-tone catalogue.
export type WuYinTone = '角音' | '宫音' | '商音' | '徵音' | '羽音';

export class WuYinSoundItem {
  constructor(
    /** The track's tone. */
    readonly key: WuYinTone,
    /** The file's path on the media host: "/newWuYin/" + its MD5 + ".mp3". */
    readonly url: string,
    /** The track's title as shown and shared. */
    readonly soundName: string,
  ) {
    Object.freeze(this);
  }

  toJson(): { key: string; url: string; soundName: string } {
    return { key: this.key, url: this.url, soundName: this.soundName };
  }
}
