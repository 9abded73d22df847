// The five organ types of food therapy. `id` travels with forum posts as the food-therapy annex,
// so the values 3 to 7 never change.
export class FoodTherapyType {
  private constructor(
    readonly name: 'gan' | 'xin' | 'pi' | 'fei' | 'shen',
    readonly id: number,
    readonly title: string,
  ) {}

  static readonly gan = new FoodTherapyType('gan', 3, '养肝');
  static readonly xin = new FoodTherapyType('xin', 4, '养心');
  static readonly pi = new FoodTherapyType('pi', 5, '养脾');
  static readonly fei = new FoodTherapyType('fei', 6, '养肺');
  static readonly shen = new FoodTherapyType('shen', 7, '养肾');

  /** The members in their order. */
  static readonly values: readonly FoodTherapyType[] = [
    FoodTherapyType.gan,
    FoodTherapyType.xin,
    FoodTherapyType.pi,
    FoodTherapyType.fei,
    FoodTherapyType.shen,
  ];

  get index(): number {
    return FoodTherapyType.values.indexOf(this);
  }
}
