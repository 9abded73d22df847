// One of the five tones: its texts, pictures, video, colours and listener count.
import type { WuYinTone } from './wu_yin_sound_item';

export class WuYinDataItem {
  constructor(
    readonly key: WuYinTone,
    /** A one-line benefit text. */
    readonly help: string,
    /** The tone's large picture. */
    readonly assets: string,
    /** The icon of the track list rows. */
    readonly icon: string,
    readonly icon1: string,
    /** The round picture of the floating ball. */
    readonly icon2: string,
    /** The tone's video on the media host and under the documents directory ("/other/<md5>.mp4"). */
    readonly mp4: string,
    readonly bgImage: string,
    /** Listener count: the built-in value is where it starts. */
    public follow: number,
    /** 0xAARRGGBB: page background, ball ring, playing mark. */
    readonly color: number,
    /** 0xAARRGGBB: the progress slider's active part. */
    readonly pgColor: number,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      key: this.key,
      help: this.help,
      icon: this.icon,
      icon1: this.icon1,
      icon2: this.icon2,
      assets: this.assets,
      mp4: this.mp4,
      follow: this.follow,
      bgImage: this.bgImage,
      color: this.color,
      pgColor: this.pgColor,
    };
  }
}

/** A 0xAARRGGBB integer as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
