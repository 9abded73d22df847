// The configurable bottom tabs of the index page, kept in the preference "bottomBar".

import { asInt, asString, type JsonMap } from '../common/json';

export class BottomBarType {
  private constructor(
    readonly key: string,
    readonly name: string,
  ) {}

  static readonly none = new BottomBarType('none', '无');
  static readonly regimen = new BottomBarType('regimen', '养生');
  static readonly tuna = new BottomBarType('tuna', '吐纳');
  static readonly wuyin = new BottomBarType('wuyin', '药音');
  static readonly zixun = new BottomBarType('zixun', '论坛');
  static readonly jiangtang = new BottomBarType('jiangtang', '讲堂');
  static readonly mall = new BottomBarType('mall', '商店');
  static readonly mine = new BottomBarType('mine', '我的');
  static readonly more = new BottomBarType('more', '更多');

  /** Every member, in member order. */
  static readonly values: readonly BottomBarType[] = [
    BottomBarType.none,
    BottomBarType.regimen,
    BottomBarType.tuna,
    BottomBarType.wuyin,
    BottomBarType.zixun,
    BottomBarType.jiangtang,
    BottomBarType.mall,
    BottomBarType.mine,
    BottomBarType.more,
  ];

  static byKey(key: string): BottomBarType {
    return BottomBarType.values.find((t) => t.key === key) ?? BottomBarType.none;
  }
}

export class BottomBar {
  constructor(
    public key: string,
    public sortIndex: number,
    /** 1 when the tab is shown. */
    public isOpen: number,
  ) {}

  /** A missing number is -1 (the tab stays hidden); one that does not parse is 0. */
  static fromJson(map: JsonMap): BottomBar {
    const num = (k: string) => (map[k] === undefined ? -1 : asInt(map[k], 0));
    return new BottomBar(asString(map['key'], ''), num('sortIndex'), num('isOpen'));
  }

  toJson(): JsonMap {
    return { key: this.key, sortIndex: this.sortIndex, isOpen: this.isOpen };
  }

  get bottomBarType(): BottomBarType {
    return BottomBarType.byKey(this.key);
  }
}
