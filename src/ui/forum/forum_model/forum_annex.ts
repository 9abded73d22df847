// What a post can carry besides text and pictures: a video, a food-therapy organ type or an idea card.
import { isMap, type JsonMap } from '../../../common/json';
import { FoodTherapyType } from '../../regimen/home/modules/shiliao/model/food_therapy_type';
import type { ForumVideo } from './forum_video';
import { ForumRead } from './forum_json';

export class ForumAnnexType {
  static readonly none = new ForumAnnexType('none', -1);
  static readonly video = new ForumAnnexType('video', 0);
  static readonly foodTherapy = new ForumAnnexType('foodTherapy', 1);
  static readonly idea = new ForumAnnexType('idea', 2);
  static readonly values: readonly ForumAnnexType[] = [
    ForumAnnexType.none,
    ForumAnnexType.video,
    ForumAnnexType.foodTherapy,
    ForumAnnexType.idea,
  ];

  private constructor(
    readonly memberName: string,
    readonly id: number,
  ) {}

  /** The member whose code, as decimal text, equals the value's text (1 and "1" alike); else `none`. */
  static getById(value: unknown): ForumAnnexType {
    return ForumRead.byCode(ForumAnnexType.values, value, ForumAnnexType.none);
  }

  toString(): string {
    return `ForumAnnexType.${this.memberName}`;
  }
}

export class ForumAnnex {
  private _type: ForumAnnexType | undefined;

  constructor(type?: ForumAnnexType) {
    this._type = type;
  }

  /** Set by whoever builds the annex; reading it before then is a programming error. */
  get type(): ForumAnnexType {
    if (!this._type) throw new Error('ForumAnnex.type read before it was set');
    return this._type;
  }
  set type(t: ForumAnnexType) {
    this._type = t;
  }

  toJson(): JsonMap {
    return { type: this.type.id };
  }

  /** The annex held in a record's "annex" value (JSON text of a map), or null. */
  static getChildModel(value: unknown): ForumAnnex | null {
    if (typeof value !== 'string' || value === '') return null;
    return ForumRead.guarded(
      'ForumAnnex getChildModel error',
      () => {
        const map = ForumRead.decode(value);
        if (!isMap(map)) return null;
        const type = ForumAnnexType.getById(map.type);
        switch (type) {
          case ForumAnnexType.video:
            return new ForumVideoAnnex(ForumRead.int(map.id), ForumAnnexType.getById(map.type));
          case ForumAnnexType.foodTherapy:
            return new ForumFoodTherapyAnnex(ForumRead.int(map.id), ForumAnnexType.getById(map.type));
          case ForumAnnexType.idea:
            return new ForumIdeaAnnex(type);
          default:
            return new ForumAnnex(ForumAnnexType.none);
        }
      },
      () => null,
    );
  }
}

export class ForumVideoAnnex extends ForumAnnex {
  constructor(
    /** The lecture's or regimen video's id. */
    public id: number,
    type?: ForumAnnexType,
  ) {
    super(type);
  }

  /** The annex of a video offered for a post; a video id that is no integer gives -1. */
  static fromVideo(video: ForumVideo): ForumVideoAnnex {
    return new ForumVideoAnnex(ForumRead.int(video.id, -1), ForumAnnexType.video);
  }

  override toJson(): JsonMap {
    return { type: this.type.id, id: this.id };
  }
}

export class ForumFoodTherapyAnnex extends ForumAnnex {
  constructor(
    /** A food-therapy organ type's id. */
    public id: number,
    type?: ForumAnnexType,
  ) {
    super(type);
  }

  get foodTherapyType(): FoodTherapyType | null {
    return FoodTherapyType.getById(this.id);
  }

  override toJson(): JsonMap {
    return { type: this.type.id, id: this.id };
  }
}

export class ForumIdeaAnnex extends ForumAnnex {}
