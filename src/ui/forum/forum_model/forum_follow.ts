// The viewer's relation to another forum user; its code travels in posts, profiles, follow rows
// and follow replies.
export class ForumFollow {
  static readonly none = new ForumFollow('none', 0);
  /** The viewer follows the user. */
  static readonly following = new ForumFollow('following', 1);
  /** The user follows the viewer, not the other way. */
  static readonly beFollowing = new ForumFollow('beFollowing', 2);
  static readonly mutual = new ForumFollow('mutual', 3);
  static readonly values: readonly ForumFollow[] = [
    ForumFollow.none,
    ForumFollow.following,
    ForumFollow.beFollowing,
    ForumFollow.mutual,
  ];

  private constructor(
    readonly memberName: string,
    readonly id: number,
  ) {}

  /** The member with this code; the server sends it as a number, so a text (even "1") gives `none`. */
  static getById(value: unknown): ForumFollow {
    if (typeof value !== 'number') return ForumFollow.none;
    return ForumFollow.values.find((f) => f.id === value) ?? ForumFollow.none;
  }

  toString(): string {
    return `ForumFollow.${this.memberName}`;
  }
}
