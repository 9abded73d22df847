// A video offered as a post annex: a lecture or a regimen video by id, with its cover and title.
export class ForumVideo {
  constructor(
    /** The lecture's or regimen video's id; "-1" in placeholders. */
    readonly id: string,
    /** Cover image path on the media host. */
    readonly image: string,
    readonly name: string,
  ) {}

  static placeholder(): ForumVideo {
    return new ForumVideo('-1', '', '');
  }
}
