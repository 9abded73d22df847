// The content of a post, as delivered inside a post and as sent to publish one.
import type { JsonMap } from '../../../common/json';
import { ForumAnnex } from './forum_annex';
import { ForumAtData } from './forum_at_data';
import { ForumRead, ForumWrite } from './forum_json';

export class ForumSocialVisibility {
  static readonly public = new ForumSocialVisibility(
    'public',
    0,
    '公开可见',
    'assets/icons/forum_visibility_public.png',
  );
  static readonly onlyShilan = new ForumSocialVisibility(
    'onlyShilan',
    1,
    '仅对石青岚.教练可见',
    'assets/icons/forum_visibility_only_shilan.png',
  );
  static readonly values: readonly ForumSocialVisibility[] = [
    ForumSocialVisibility.public,
    ForumSocialVisibility.onlyShilan,
  ];

  private constructor(
    readonly memberName: string,
    readonly id: number,
    /** The label shown with the post. */
    readonly name: string,
    readonly icon: string,
  ) {}

  /** The member whose code, as decimal text, equals the value's text (1 and "1" alike); else `public`. */
  static getById(value: unknown): ForumSocialVisibility {
    return ForumRead.byCode(ForumSocialVisibility.values, value, ForumSocialVisibility.public);
  }

  toString(): string {
    return `ForumSocialVisibility.${this.memberName}`;
  }
}

const NO_IMAGES: string[] = Object.freeze([]) as unknown as string[];

export class ForumRecord {
  id = 0;
  userId = 0;
  /**
   * Picture addresses in display order. A new record shares one frozen empty list; the composer
   * works on `deepCopy`, whose list can grow.
   */
  images: string[] = NO_IMAGES;
  content = '';
  createTime: Date | null = null;
  updateTime: Date | null = null;
  /** The mentioned users' ids joined by ","; "-1" mentions everybody. */
  atId = '';
  atData: ForumAtData | null = null;
  annex: ForumAnnex | null = null;
  visibility: ForumSocialVisibility = ForumSocialVisibility.public;

  static fromJson(map: JsonMap): ForumRecord {
    const r = new ForumRecord();
    r.images = [];
    r.id = ForumRead.int(map.id);
    r.userId = ForumRead.int(map.userId);
    r.content = ForumRead.text(map.content);
    r.createTime = ForumRead.date(map.createTime);
    r.updateTime = ForumRead.date(map.updateTime);
    r.atData = ForumAtData.from(map);
    r.atId = ForumRead.text(map.atId);
    r.annex = ForumAnnex.getChildModel(map.annex);
    r.visibility = ForumSocialVisibility.getById(map.visibility);
    r.images = ForumRead.guarded(
      'ForumRecordModel error',
      () => {
        const v = typeof map.images === 'string' ? ForumRead.decode(map.images) : map.images;
        return Array.isArray(v) ? v.map((e) => ForumRead.text(e)) : [];
      },
      () => [],
    );
    return r;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      // The server takes the picture list as one JSON text.
      images: JSON.stringify(this.images),
      content: this.content,
      createTime: ForumWrite.date(this.createTime),
      updateTime: ForumWrite.date(this.updateTime),
      atId: this.atId,
      atData: this.atData ? this.atData.toJson() : null,
      annex: this.annex ? JSON.stringify(this.annex.toJson()) : null,
      visibility: this.visibility.id,
    };
  }

  get deepCopy(): ForumRecord {
    return ForumRecord.fromJson(this.toJson());
  }
}
