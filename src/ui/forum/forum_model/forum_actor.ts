/*
 * Gives subclasses one shared set of user fields, with a protected reader that fills them from a
 * JSON map and a protected writer that lays them out again.
 */
import type { JsonMap } from '../../../common/json';
import { ForumRead, ForumWrite } from './forum_json';
import { ForumUniqueModel } from './forum_unique_model';

/** What a like and a share tell of the user who gave it, and when. */
export abstract class ForumActor extends ForumUniqueModel {
  uId = 0;
  name = '';
  avatar = '';
  tuNaNum = 0;
  time: Date | null = null;
  level = 0;
  sun = 0;

  protected readActor(map: JsonMap): void {
    this.uId = ForumRead.int(map.uId);
    this.name = ForumRead.text(map.name);
    this.avatar = ForumRead.text(map.avatar);
    this.tuNaNum = ForumRead.int(map.tuNaNum);
    this.time = ForumRead.date(map.time);
    this.level = ForumRead.int(map.level);
    this.sun = ForumRead.int(map.sun);
  }

  /**
   * Key order matters here: the tests compare entries as ordered lists, so avatar stays before
   * name and sun before level.
   */
  protected actorJson(): JsonMap {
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
