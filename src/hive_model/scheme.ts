// One item of a customised plan: a title, styled body runs, an optional picture, tips and what
// a tap opens.
import { DZTextItem, DZTextType } from '../ui/regimen/home/modules/dingzhi/model/dz_text_item';
import { intOf, strictText } from './content_json';

type JsonMap = Record<string, unknown>;

export class Scheme {
  constructor(
    /** 0 nothing, 1 the tuna page, 2 the lecture `typeId`, 3 the cookbook `typeId`, 4 the outside shop. */
    public type = 0,
    public typeId = '',
    public title = '',
    public subTitle = '',
    /** Relative path of a picture resource; empty for none. */
    public image = '',
    /** Tip lines separated by line breaks. */
    public tips = '',
    public text: DZTextItem[] = [],
  ) {}

  static fromJson(map: JsonMap): Scheme {
    return new Scheme(
      intOf(map.type, 0),
      strictText(map.typeId, 'typeId'),
      strictText(map.title, 'title'),
      strictText(map.subTitle, 'subTitle'),
      strictText(map.image, 'image'),
      strictText(map.tips, 'tips'),
      readRuns(map.text === undefined || map.text === null ? '[]' : map.text),
    );
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      typeId: this.typeId,
      title: this.title,
      subTitle: this.subTitle,
      image: this.image,
      tips: this.tips,
      text: JSON.stringify(this.text.map((t) => t.toJson())),
    };
  }
}

/** The body runs; a bad element stops the reading and keeps the runs read before it. */
function readRuns(value: unknown): DZTextItem[] {
  const runs: DZTextItem[] = [];
  try {
    if (typeof value !== 'string') throw new TypeError(`"text" is not a text: ${JSON.stringify(value)}`);
    const list: unknown = JSON.parse(value);
    if (!Array.isArray(list)) throw new TypeError('"text" is not a list');
    for (const e of list) {
      if (e === null || typeof e !== 'object' || Array.isArray(e)) {
        throw new TypeError(`run is not an object: ${JSON.stringify(e)}`);
      }
      const run = e as JsonMap;
      runs.push(new DZTextItem(strictText(run.text, 'text'), DZTextType.fromName(run.type ?? 'normal')));
    }
  } catch (e) {
    console.log('解析失败: ' + String(e));
  }
  return runs;
}
