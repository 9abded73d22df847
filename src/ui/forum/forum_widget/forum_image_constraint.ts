// The size limits of a post's single picture.
export class ForumImageConstraint {
  constructor(
    readonly maxWidth: number,
    readonly maxHeight: number,
    /** The size shown before the picture's aspect ratio is known. */
    readonly placeholderWidth: number,
    readonly placeholderHeight: number,
    readonly minWidth: number,
    readonly minHeight: number,
  ) {}
}
