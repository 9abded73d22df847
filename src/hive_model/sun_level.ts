// The user-level steps with their experience thresholds.

import { asInt, asList, isMap, tryDecode, type JsonMap } from '../common/json';

export class SunLevel {
  constructor(
    public key: string,
    public level: number,
    public exp: number,
    public name: string,
    public bg = '',
    public tag = '',
  ) {}

  toJson(): JsonMap {
    return { key: this.key, bg: this.bg, tag: this.tag, name: this.name, exp: this.exp, level: this.level };
  }

  /** The six steps in their order, as the app starts with them. */
  static defaults(): SunLevel[] {
    return [
      new SunLevel('none', 0, 1, ''),
      new SunLevel('one', 1, 50, '健康小天使'),
      new SunLevel('two', 2, 100, '贤人'),
      new SunLevel('three', 3, 150, '圣人'),
      new SunLevel('four', 4, 200, '至人'),
      new SunLevel('five', 5, 250, '真人'),
    ];
  }

  /**
   * Takes each step's threshold from a JSON list of {level, exp}: the first entry whose level equals
   * the step's. Steps without an entry, and a text that is no list, leave the thresholds as they are.
   */
  static applyThresholds(levels: SunLevel[], text: string): void {
    const entries = asList(tryDecode(text)).filter(isMap);
    for (const step of levels) {
      const hit = entries.find((e) => asInt(e['level'], Number.NaN) === step.level);
      if (hit && hit['exp'] !== undefined) step.exp = asInt(hit['exp'], step.exp);
    }
  }
}
