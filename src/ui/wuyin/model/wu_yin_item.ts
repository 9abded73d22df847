// One two-hour period of the day, with the organ and the tones it favours.
import type { WuYinTone } from './wu_yin_sound_item';

export class WuYinItem {
  constructor(
    /** First minute of the period, "HH:mm", compared as text. */
    readonly start: string,
    /** First minute after the period, "HH:mm", compared as text; 子时 ends at "25:00". */
    readonly end: string,
    /** The period's name, 子时 to 亥时. */
    readonly time: string,
    /** The meridian said to be active, shown as a subtitle. */
    readonly preContent: string,
    /** What the period's tone does, shown over the clock. */
    readonly content: string,
    /** Picture file name under "assets/icons/". */
    readonly image: string,
    /** The tones played in this period. */
    readonly sound: readonly WuYinTone[],
    /** The organ (or organ pair) of the period. */
    readonly qg: string,
  ) {
    Object.freeze(this);
  }

  /** Whether the "HH:mm" text falls in the period (start inclusive, end exclusive). */
  contains(hhmm: string): boolean {
    return this.start <= hhmm && hhmm < this.end;
  }

  toJson(): Record<string, unknown> {
    return {
      start: this.start,
      end: this.end,
      preContent: this.preContent,
      content: this.content,
      sound: [...this.sound],
      time: this.time,
      image: this.image,
      qg: this.qg,
    };
  }
}
