import type { JsonMap } from '../../../common/json';
import { ForumRead, ForumWrite } from './forum_json';
import { ForumUniqueModel } from './forum_unique_model';

/** One share of a post. */
export class ForumShare extends ForumUniqueModel {
  id = 0;
  /** The sharing user. */
  uId = 0;
  name = '';
  avatar = '';
  tuNaNum = 0;
  level = 0;
  sun = 0;
  time: Date | null = null;

  get uniqueId(): number {
    return this.id;
  }

  static fromJson(map: JsonMap): ForumShare {
    const s = new ForumShare();
    s.id = ForumRead.int(map.id);
    s.uId = ForumRead.int(map.uId);
    s.name = ForumRead.text(map.name);
    s.avatar = ForumRead.text(map.avatar);
    s.tuNaNum = ForumRead.int(map.tuNaNum);
    s.level = ForumRead.int(map.level);
    s.sun = ForumRead.int(map.sun);
    s.time = ForumRead.date(map.time);
    return s;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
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
