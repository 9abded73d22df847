// A recipe of the food-therapy tables and its styled text runs.
import type { CSSProperties } from 'react';
import { songHea, songMed } from '../../../../../../extensions/text_style_extension';
import { scaledFont } from '../../../../../../extensions/screen_size';

/**
 * The private constructor limits the type to the two instances below, which is why style can
 * compare by identity.
 */
export class FtCookbookTextType {
  private constructor(readonly name: 'normal' | 'import') {}

  /** Body text. */
  static readonly normal = new FtCookbookTextType('normal');
  /** A label such as "●做法:". */
  static readonly import = new FtCookbookTextType('import');

  /**
   * Builds a new object at each read, so the font size is worked out when a run is drawn and not
   * when the recipe is made. Both types share size, colour and spacing; only the font function
   * differs.
   */
  get style(): CSSProperties {
    const base = { color: 'var(--c-black)', letterSpacing: 1, fontSize: scaledFont(16) };
    return this === FtCookbookTextType.import ? songHea(base) : songMed(base);
  }
}

/**
 * One stretch of text in one style. Without a type it counts as body text.
 */
export class FtCookbookTextItem {
  constructor(
    readonly text: string,
    readonly type: FtCookbookTextType = FtCookbookTextType.normal,
  ) {}
}

/**
 * Only the special ingredients may be left out. For the texts, an empty string stands for "none",
 * and the card tests for exactly that.
 */
export type FtCookbookInit = {
  title: string;
  kindName: string;
  portion: string;
  /** 0 the organ's yin page, 1 its yang page. */
  yinYang: number;
  /** 0 meat soup, 1 vegetarian paste, 2 five-grain staple. */
  kind: number;
  image: string;
  ingredients: readonly string[];
  specialIngredients?: readonly FtCookbookTextItem[];
  methodText: string;
  methodItems: readonly FtCookbookTextItem[];
  usageItems: readonly FtCookbookTextItem[];
  eatingText: string;
  effectText: string;
  reminderText: string;
  shopUrl: string;
};

/**
 * A recipe ready to draw, with the same content partly held as plain text and partly as runs.
 */
export class FtCookbook {
  readonly title: string;
  readonly kindName: string;
  readonly portion: string;
  readonly yinYang: number;
  readonly kind: number;
  readonly image: string;
  readonly ingredients: readonly string[];
  /**
   * Empty when none were given, never undefined, so the card can test the length directly.
   */
  readonly specialIngredients: readonly FtCookbookTextItem[];
  readonly methodText: string;
  readonly methodItems: readonly FtCookbookTextItem[];
  readonly usageItems: readonly FtCookbookTextItem[];
  readonly eatingText: string;
  readonly effectText: string;
  readonly reminderText: string;
  readonly shopUrl: string;

  constructor(init: FtCookbookInit) {
    this.title = init.title;
    this.kindName = init.kindName;
    this.portion = init.portion;
    this.yinYang = init.yinYang;
    this.kind = init.kind;
    this.image = init.image;
    // The lists are copied, so later changes to the caller's arrays do not reach the recipe. The
    // copies are shallow: the text items themselves are shared.
    this.ingredients = [...init.ingredients];
    this.specialIngredients = [...(init.specialIngredients ?? [])];
    this.methodText = init.methodText;
    // A recipe given only its method text still shows it as one run.
    this.methodItems =
      init.methodText !== '' && init.methodItems.length === 0
        ? [new FtCookbookTextItem(init.methodText)]
        : [...init.methodItems];
    this.usageItems = [...init.usageItems];
    this.eatingText = init.eatingText;
    this.effectText = init.effectText;
    this.reminderText = init.reminderText;
    this.shopUrl = init.shopUrl;
  }
}
