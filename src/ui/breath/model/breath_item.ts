// One timed segment of a caption script: a caption with its breathing phase and its place on
// the audio's timeline.
import { intOf, strictText, textForm } from '../../../hive_model/content_json';

/** Milliseconds of a clock text "HH:mm:ss(.fff…)", or null when it is no time of day. */
export function clockMillis(text: string): number | null {
  const m = /^(\d{1,2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = m[2] === undefined ? 0 : Number(m[2]);
  const s = m[3] === undefined ? 0 : Number(m[3]);
  if (h > 23 || min > 59 || s > 59) return null;
  // Fractions beyond microseconds are dropped, then the microseconds are truncated to milliseconds.
  const micros = m[4] === undefined ? 0 : Number(m[4].slice(0, 6).padEnd(6, '0'));
  return ((h * 60 + min) * 60 + s) * 1000 + Math.floor(micros / 1000);
}

/** Like `clockMillis`, but an unreadable text is a format error. */
export function requireClockMillis(text: string): number {
  const ms = clockMillis(text);
  if (ms === null) throw new RangeError(`Invalid date format: 2024-07-30 ${text}`);
  return ms;
}

export class BreathItem {
  constructor(
    public content = '',
    public state = 0,
    public index = 0,
    public section = 0,
    public start = '',
    public end = '',
  ) {}

  static fromJson(map: Record<string, unknown>): BreathItem {
    return new BreathItem(
      textForm(map.content),
      intOf(map.state),
      intOf(map.index),
      intOf(map.section),
      strictText(map.start, 'start'),
      strictText(map.end, 'end'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      content: this.content,
      state: this.state,
      index: this.index,
      start: this.start,
      end: this.end,
      section: this.section,
    };
  }

  /** The start as a local date-time on the fixed day the scripts are measured against. */
  get startTime(): Date {
    return new Date(2024, 6, 30, 0, 0, 0, this.startMillis);
  }

  get endTime(): Date {
    return new Date(2024, 6, 30, 0, 0, 0, this.endMillis);
  }

  /** Position of the start on the timeline, in milliseconds of the whole day. */
  get startMillis(): number {
    return requireClockMillis(this.start);
  }

  get endMillis(): number {
    return requireClockMillis(this.end);
  }

  /** Minutes, seconds and milliseconds of the start; the hour is not used. */
  get startDuration(): number {
    return this.startMillis % 3_600_000;
  }

  get endDuration(): number {
    return this.endMillis % 3_600_000;
  }

  get durationMilli(): number {
    return this.endMillis - this.startMillis;
  }

  get durationSecond(): number {
    return Math.trunc(this.durationMilli / 1000);
  }
}
