// The stores, the signed-in user and a paged fake server shared by the user page and inbox tests.
import { Global } from '../../../../common/global';
import { UserModel } from '../../../../hive_model/user_model';
import { ForumSocial } from '../../forum_model/forum_social';
import { freshStore } from '../../../../service/fresh_store_test_kit';

export const SELF_ID = 2_000_001;

/** Fresh boxes and preferences, as after a first start; the user is signed in as SELF_ID. */
export async function startForumStores(): Promise<void> {
  await freshStore();
  Global.instance.userModel = new UserModel(SELF_ID, SELF_ID);
}

/** Lets queued broadcast events reach their listeners. */
export const delivered = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

export function post(socialId: number, userId = 100 + socialId): ForumSocial {
  const s = new ForumSocial(socialId);
  s.userId = userId;
  s.name = `作者${socialId}`;
  return s;
}

/** Pages of 20 from a fixed list, recording the offsets asked for; `fail` makes the next call fail. */
export class PagedServer<T> {
  offsets: number[] = [];
  fail = false;
  private held: Array<() => void> | null = null;
  constructor(public items: T[]) {}

  page(offset: number): T[] | null {
    this.offsets.push(offset);
    if (this.fail) {
      this.fail = false;
      return null;
    }
    return this.items.slice(offset, offset + 20);
  }

  /** As `page`, but answers only once `release` is called while the server is held. */
  async answer(offset: number): Promise<T[] | null> {
    if (this.held) await new Promise<void>((r) => this.held?.push(r));
    return this.page(offset);
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const r of waiting) r();
  }
}
