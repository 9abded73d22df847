// The @-mentions of posts and comments, and the users one can mention.
import { isMap, type JsonMap } from '../../../common/json';
import { ForumRead, textForm } from './forum_json';
import { ForumUniqueModel, toUnique } from './forum_unique_model';

/** One mentioned user. */
export class ForumAtItem extends ForumUniqueModel {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    super();
  }

  get uniqueId(): number {
    return this.id;
  }

  static fromJson(map: JsonMap): ForumAtItem {
    return new ForumAtItem(ForumRead.int(map.id), ForumRead.text(map.name));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

/** A user the signed-in user can mention (the users they follow). */
export class ForumAtUser extends ForumUniqueModel {
  constructor(
    public id = -1,
    public level = 0,
    public name = '',
    public avatar = '',
  ) {
    super();
  }

  get uniqueId(): number {
    return this.id;
  }

  static fromJson(map: JsonMap): ForumAtUser {
    return new ForumAtUser(
      ForumRead.int(map.id, -1),
      ForumRead.int(map.level),
      ForumRead.text(map.name),
      ForumRead.text(map.avatar),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, level: this.level, name: this.name, avatar: this.avatar };
  }
}

export class ForumAtData {
  /** The text mentions everybody; this travels in the record's "atId" ("-1"), not in "atData". */
  isAtAll = false;
  atItems: ForumAtItem[] = [];

  /** The mentions of a post record or comment map: its "atId" and its "atData" map of id to name. */
  static from(map: unknown): ForumAtData {
    const data = new ForumAtData();
    if (!isMap(map)) return data;
    data.atItems = ForumRead.guarded(
      'ForumAtData error',
      () => {
        if (textForm(map.atId) === '-1') {
          data.isAtAll = true;
          return [];
        }
        const at = map.atData;
        if (!isMap(at)) return [];
        // An object lists integer keys in ascending order, whatever the order they were written in;
        // the picked order travels in "atId", and ids it lacks keep the map's order after it.
        const picked = (textForm(map.atId) ?? '').split(',');
        const rank = new Map(picked.map((id, i) => [id.trim(), i] as const));
        const entries = Object.entries(at).map(([key, name], i) => {
          if (typeof name !== 'string') throw new TypeError(`mention ${key} has no name text`);
          return { item: new ForumAtItem(ForumRead.int(key, -1), name), at: rank.get(key) ?? Infinity, i };
        });
        entries.sort((a, b) => (a.at === b.at ? a.i - b.i : a.at - b.at));
        return toUnique(entries.map((e) => e.item));
      },
      () => [],
    );
    return data;
  }

  /** The users picked in the comment input, in the picked order. */
  static fromSelectAt(users: readonly ForumAtUser[]): ForumAtData {
    const data = new ForumAtData();
    data.atItems = users.map((u) => new ForumAtItem(u.id, u.name));
    return data;
  }

  /**
   * Each item's id (decimal text) to its name. An object keeps integer keys in ascending order, so
   * the item order is kept by the record's "atId", which `from` reads it back by.
   */
  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const item of this.atItems) out[String(item.id)] = item.name;
    return out;
  }
}
