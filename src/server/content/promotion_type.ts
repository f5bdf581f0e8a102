/** The promotion groups, each with the banner-type number the server knows it by. */
export class PromotionType {
  /** The gallery's banner carousel. */
  static readonly homeBanner = new PromotionType('homeBanner', 0);
  /** The creation-school course list. */
  static readonly courseBanner = new PromotionType('courseBanner', 2);
  /** The gallery's tag promotions. */
  static readonly tag = new PromotionType('tag', 3);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return `PromotionType.${this.name}`;
  }
}
