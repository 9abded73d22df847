import type { JsonMap } from '../../../common/json';
import { ForumRead, ForumWrite } from './forum_json';
import { ForumUniqueModel } from './forum_unique_model';

/** One like of a post; a user likes a post once, so the liking user is its identity. */
export class ForumSupport extends ForumUniqueModel {
  uId = 0;
  name = '';
  avatar = '';
  tuNaNum = 0;
  time: Date | null = null;
  level = 0;
  sun = 0;

  get uniqueId(): number {
    return this.uId;
  }

  static fromJson(map: JsonMap): ForumSupport {
    const s = new ForumSupport();
    s.uId = ForumRead.int(map.uId);
    s.name = ForumRead.text(map.name);
    s.avatar = ForumRead.text(map.avatar);
    s.tuNaNum = ForumRead.int(map.tuNaNum);
    s.time = ForumRead.date(map.time);
    s.level = ForumRead.int(map.level);
    s.sun = ForumRead.int(map.sun);
    return s;
  }

  toJson(): JsonMap {
    return {
      uId: this.uId,
      avatar: this.avatar,
      name: this.name,
      tuNaNum: this.tuNaNum,
      time: ForumWrite.date(this.time),
      sun: this.sun,
      level: this.level,
    };
  }
}
