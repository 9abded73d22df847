import type { JsonMap } from '../../../common/json';
import { ForumActor } from './forum_actor';
import { ForumRead } from './forum_json';

/** One share of a post; `uId` is the sharing user. */
export class ForumShare extends ForumActor {
  id = 0;

  get uniqueId(): number {
    return this.id;
  }

  static fromJson(map: JsonMap): ForumShare {
    const s = new ForumShare();
    s.id = ForumRead.int(map.id);
    s.readActor(map);
    return s;
  }

  toJson(): JsonMap {
    return { id: this.id, ...this.actorJson() };
  }
}
