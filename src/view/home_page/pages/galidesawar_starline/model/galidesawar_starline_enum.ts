/** The two extra market families; absent for an ordinary market. */
export class GalidesawarStarlineEnum {
  /**
   * Compared by identity elsewhere, which works because the private constructor keeps other code
   * from making further instances.
   */
  static readonly galidesawar = new GalidesawarStarlineEnum("galidesawar", 0);
  static readonly starline = new GalidesawarStarlineEnum("starline", 1);
  /**
   * Kept in `index` order, and below both constants because static fields initialise from top to
   * bottom.
   */
  static readonly values: readonly GalidesawarStarlineEnum[] = [
    GalidesawarStarlineEnum.galidesawar,
    GalidesawarStarlineEnum.starline,
  ];

  private constructor(
    readonly name: "galidesawar" | "starline",
    readonly index: number,
  ) {}

  toString(): string {
    return `GalidesawarStarlineEnum.${this.name}`;
  }
}
