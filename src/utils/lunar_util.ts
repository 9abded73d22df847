// Solar (Gregorian) dates to Chinese lunar dates, 31 January 1900 to 8 February 2100.

// One entry per lunar year 1900-2100: bits 0-3 the month the leap month follows (0 for none),
// bits 4-15 the lengths of months 1-12 (0x8000 for month 1 down to 0x10 for month 12; set = 30 days),
// bit 16 the leap month's length. The entries for 1933, 1954, 1956, 1978, 1996, 2033 and 2060
// follow the astronomical calendar where the widely copied table has a month boundary a day off
// (and, in 2033, the leap month after the seventh month instead of the eleventh).
const lunarInfo: readonly number[] = [
  0x04bd8, 0x04ae0, 0x0a570, 0x054d5, 0x0d260, 0x0d950, 0x16554, 0x056a0, 0x09ad0, 0x055d2,
  0x04ae0, 0x0a5b6, 0x0a4d0, 0x0d250, 0x1d255, 0x0b540, 0x0d6a0, 0x0ada2, 0x095b0, 0x14977,
  0x04970, 0x0a4b0, 0x0b4b5, 0x06a50, 0x06d40, 0x1ab54, 0x02b60, 0x09570, 0x052f2, 0x04970,
  0x06566, 0x0d4a0, 0x0ea50, 0x16a95, 0x05ad0, 0x02b60, 0x186e3, 0x092e0, 0x1c8d7, 0x0c950,
  0x0d4a0, 0x1d8a6, 0x0b550, 0x056a0, 0x1a5b4, 0x025d0, 0x092d0, 0x0d2b2, 0x0a950, 0x0b557,
  0x06ca0, 0x0b550, 0x15355, 0x04da0, 0x0a5b0, 0x14573, 0x052b0, 0x0a9a8, 0x0e950, 0x06aa0,
  0x0aea6, 0x0ab50, 0x04b60, 0x0aae4, 0x0a570, 0x05260, 0x0f263, 0x0d950, 0x05b57, 0x056a0,
  0x096d0, 0x04dd5, 0x04ad0, 0x0a4d0, 0x0d4d4, 0x0d250, 0x0d558, 0x0b540, 0x0b6a0, 0x195a6,
  0x095b0, 0x049b0, 0x0a974, 0x0a4b0, 0x0b27a, 0x06a50, 0x06d40, 0x0af46, 0x0ab60, 0x09570,
  0x04af5, 0x04970, 0x064b0, 0x074a3, 0x0ea50, 0x06b58, 0x05ac0, 0x0ab60, 0x096d5, 0x092e0,
  0x0c960, 0x0d954, 0x0d4a0, 0x0da50, 0x07552, 0x056a0, 0x0abb7, 0x025d0, 0x092d0, 0x0cab5,
  0x0a950, 0x0b4a0, 0x0baa4, 0x0ad50, 0x055d9, 0x04ba0, 0x0a5b0, 0x15176, 0x052b0, 0x0a930,
  0x07954, 0x06aa0, 0x0ad50, 0x05b52, 0x04b60, 0x0a6e6, 0x0a4e0, 0x0d260, 0x0ea65, 0x0d530,
  0x05aa0, 0x076a3, 0x096d0, 0x04afb, 0x04ad0, 0x0a4d0, 0x1d0b6, 0x0d250, 0x0d520, 0x0dd45,
  0x0b5a0, 0x056d0, 0x055b2, 0x049b0, 0x0a577, 0x0a4b0, 0x0aa50, 0x1b255, 0x06d20, 0x0ada0,
  0x14b63, 0x09370, 0x049f8, 0x04970, 0x064b0, 0x168a6, 0x0ea50, 0x06b20, 0x1a6c4, 0x0aae0,
  0x092e0, 0x0d2e3, 0x0c960, 0x0d557, 0x0d4a0, 0x0da50, 0x05d55, 0x056a0, 0x0a6d0, 0x055d4,
  0x052d0, 0x0a9b8, 0x0a950, 0x0b4a0, 0x0b6a6, 0x0ad50, 0x055a0, 0x0aba4, 0x0a5b0, 0x052b0,
  0x0b273, 0x06930, 0x07337, 0x06aa0, 0x0ad50, 0x14b55, 0x04b60, 0x0a570, 0x054e4, 0x0d160,
  0x0e968, 0x0d520, 0x0daa0, 0x16aa6, 0x056d0, 0x04ae0, 0x0a9d4, 0x0a2d0, 0x0d150, 0x0f252,
  0x0d520,
];

const chineseNumber = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'] as const;
const chineseMonthNumber = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'] as const;
const stems = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const;
const branches = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const;

function info(year: number): number {
  return lunarInfo[year - 1900] ?? 0;
}

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

export const LunarUtil = {
  lunarInfo,
  chineseNumber,
  chineseMonthNumber,

  /** The month the leap month follows; 0 when the year has none or lies outside the table. */
  leapMonthM(year: number): number {
    return info(year) & 0xf;
  },

  leapDays(year: number): number {
    if (LunarUtil.leapMonthM(year) === 0) return 0;
    return (info(year) & 0x10000) !== 0 ? 30 : 29;
  },

  monthDays(year: number, month: number): number {
    return (info(year) & (0x10000 >> month)) !== 0 ? 30 : 29;
  },

  yearDays(year: number): number {
    let sum = 348;
    for (let mask = 0x8000; mask > 0x8; mask >>= 1) if ((info(year) & mask) !== 0) sum += 1;
    return sum + LunarUtil.leapDays(year);
  },

  /** 初一 … 初十, 十一 … 二十, 廿一 … 三十; the empty text past 30. */
  getChinaDayString(day: number): string {
    if (day > 30 || day < 1) return '';
    if (day === 10) return '初十';
    if (day === 20) return '二十';
    if (day === 30) return '三十';
    const prefix = ['初', '十', '廿', '卅'][Math.floor(day / 10)];
    const n = day % 10;
    return prefix + chineseNumber[n === 0 ? 9 : n - 1];
  },

  /** The stem-branch name of cycle number n (year − 1864 for a year). */
  cyclicalm(n: number): string {
    return stems[mod(n, 10)] + branches[mod(n, 12)];
  },
};

/** Whole days between two calendar dates, free of time zones and clock changes. */
function dayNumber(year: number, monthIndex: number, day: number): number {
  return Math.round(Date.UTC(year, monthIndex, day) / 86_400_000);
}

const BASE_DAY = dayNumber(1900, 0, 31);

export class LunarDateTime {
  private readonly _solarDateTime: Date;
  private _year = 1900;
  private _month = 1;
  private _day = 1;
  private _leap = false;

  constructor(solarDateTime: Date) {
    this._solarDateTime = solarDateTime;
    this._initBySolarDate();
  }

  get solarDateTime(): Date {
    return this._solarDateTime;
  }
  get year(): number {
    return this._year;
  }
  get month(): number {
    return this._month;
  }
  get day(): number {
    return this._day;
  }
  get leap(): boolean {
    return this._leap;
  }

  private _initBySolarDate(): void {
    const s = this._solarDateTime;
    // Counted on the calendar: a clock change in old dates must not shift a day.
    let offset = dayNumber(s.getFullYear(), s.getMonth(), s.getDate()) - BASE_DAY;

    let year = 1900;
    let daysOfYear = 0;
    for (; year < 2099 && offset > 0; year++) {
      daysOfYear = LunarUtil.yearDays(year);
      offset -= daysOfYear;
    }
    if (offset < 0) {
      offset += daysOfYear;
      year--;
    }
    this._year = year;

    const leapMonth = LunarUtil.leapMonthM(year);
    let leap = false;
    let m = 1;
    let daysOfMonth = 0;
    for (; m < 13 && offset > 0; m++) {
      if (leapMonth > 0 && m === leapMonth + 1 && !leap) {
        m--;
        leap = true;
        daysOfMonth = LunarUtil.leapDays(year);
      } else {
        daysOfMonth = LunarUtil.monthDays(year, m);
      }
      offset -= daysOfMonth;
      if (leap && m === leapMonth + 1) leap = false;
    }
    if (offset === 0 && leapMonth > 0 && m === leapMonth + 1) {
      if (leap) {
        leap = false;
      } else {
        leap = true;
        m--;
      }
    }
    if (offset < 0) {
      offset += daysOfMonth;
      m--;
    }
    this._month = m;
    this._day = offset + 1;
    this._leap = leap;
  }

  get yearString(): string {
    return `${this._year} ${LunarUtil.cyclicalm(this._year - 1864)}`;
  }

  get monthString(): string {
    return (this._leap ? '闰' : '') + (chineseMonthNumber[this._month - 1] ?? '') + '月';
  }

  get dayString(): string {
    return LunarUtil.getChinaDayString(this._day);
  }

  toString(): string {
    return this.yearString + this.monthString + this.dayString;
  }
}
