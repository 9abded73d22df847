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

  /** The limits within a body `totalWidth` wide whose grid squares are `itemWidth` across. */
  static fromTotalWidthAndItemWidth(totalWidth: number, itemWidth: number): ForumImageConstraint {
    const maxWidth = (totalWidth * 238) / 295;
    const maxHeight = (maxWidth * 173) / 238;
    const min = (maxWidth * 80) / 238;
    return new ForumImageConstraint(maxWidth, maxHeight, itemWidth, itemWidth, min, min);
  }
}
