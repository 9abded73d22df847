// A picked photo with its creation time (the epoch's instant 0 when the library gives none).

export class ImageWithDate {
  constructor(
    readonly path: string,
    readonly date: Date = new Date(0),
  ) {}
}
