// One tuna breathing form: a playable item of kind 0 whose caption script is an app asset.
import { intOf, textForm } from '../../../hive_model/content_json';
import { registerVideoKind, VideoBase, type JsonMap } from '../../../hive_model/video_base';

export class TuNaEffect {
  constructor(
    readonly title: string,
    readonly text: string,
  ) {}
}

/**
 * A caller may leave out any field; the constructor then fills in an empty string or list, 0 for
 * `preludeTime`, and 1 for `state` and `follow`.
 */
export type TuNaItemInit = {
  key?: string;
  label?: string;
  title?: string;
  content?: string;
  introduce?: string;
  shareImage?: string;
  preludeTime?: number;
  state?: number;
  follow?: number;
  open?: string;
  china?: string;
  effects?: TuNaEffect[];
  tip1?: string;
  tip2?: string;
  tip3?: string;
  tip4?: string;
  video?: string;
  audio?: string;
  maxTime?: string;
  json?: string;
  bgImage?: string;
  iconImage?: string;
};

export const TUNA_FORM_IMAGE = 'assets/icons/breath_icon1.png';

export class TuNaItem extends VideoBase {
  key = '';
  /** "第一式" to "第七式"; not stored. */
  label = '';
  title = '';
  name = '';
  content = '';
  introduce = '';
  shareImage = '';
  preludeTime = 0;
  /**
   * The form cards treat 1 as open and any other value as closed.
   */
  state = 1;
  follow = 1;
  open = '';
  china = '';
  effects: TuNaEffect[] = [];
  tip1 = '';
  tip2 = '';
  tip3 = '';
  tip4 = '';

  constructor(init: TuNaItemInit = {}) {
    super();
    // The same number is registered at the end of this module, so the two have to change together.
    this.kind = 0;
    this.image = TUNA_FORM_IMAGE;
    this.key = init.key ?? '';
    this.label = init.label ?? '';
    this.title = init.title ?? '';
    // Joined only when both parts are there: "第一式" and "安神助眠式" give "第一式:安神助眠式", while a missing
    // label or title leaves the name empty.
    this.name = this.label && this.title ? `${this.label}:${this.title}` : '';
    this.content = init.content ?? '';
    this.introduce = init.introduce ?? '';
    this.shareImage = init.shareImage ?? '';
    this.preludeTime = init.preludeTime ?? 0;
    this.state = init.state ?? 1;
    this.follow = init.follow ?? 1;
    this.open = init.open ?? '';
    this.china = init.china ?? '';
    this.effects = init.effects ?? [];
    this.tip1 = init.tip1 ?? '';
    this.tip2 = init.tip2 ?? '';
    this.tip3 = init.tip3 ?? '';
    this.tip4 = init.tip4 ?? '';
    this.video = init.video ?? '';
    this.audio = init.audio ?? '';
    this.maxTime = init.maxTime ?? '';
    this.json = init.json ?? '';
    this.bgImage = init.bgImage ?? '';
    this.iconImage = init.iconImage ?? '';
  }

  /**
   * Starts from a default item, lets the base class read its part, then fills in the stored
   * fields. `label`, `effects` and the four tips are not read here, and `name` is taken from the
   * map instead of being joined again.
   */
  static fromJson(map: JsonMap): TuNaItem {
    const item = new TuNaItem();
    item.readBase(map);
    item.key = textForm(map.key);
    item.title = textForm(map.title);
    item.name = textForm(map.name);
    item.content = textForm(map.content);
    item.introduce = textForm(map.introduce);
    item.china = textForm(map.china);
    item.open = textForm(map.open);
    item.shareImage = textForm(map.shareImage);
    item.state = intOf(map.state, 1);
    item.follow = intOf(map.follow, 1);
    item.preludeTime = intOf(map.preludeTime, 0);
    return item;
  }

  /**
   * The base entries are spread first, so on a shared key the value written here wins.
   */
  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      key: this.key,
      name: this.name,
      content: this.content,
      shareImage: this.shareImage,
      title: this.title,
      state: this.state,
      open: this.open,
      follow: this.follow,
      china: this.china,
      preludeTime: this.preludeTime,
      introduce: this.introduce,
    };
  }
}

// Runs as a side effect of loading this module. A type-only import does not load it, so kind 0 is
// registered only after a real import somewhere.
registerVideoKind(0, (map) => TuNaItem.fromJson(map));
