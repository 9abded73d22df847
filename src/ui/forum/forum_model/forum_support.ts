import type { JsonMap } from '../../../common/json';
import { ForumActor } from './forum_actor';

/** One like of a post; a user likes a post once, so the liking user is its identity. */
export class ForumSupport extends ForumActor {
  get uniqueId(): number {
    return this.uId;
  }

  static fromJson(map: JsonMap): ForumSupport {
    const s = new ForumSupport();
    s.readActor(map);
    return s;
  }

  toJson(): JsonMap {
    return this.actorJson();
  }
}
