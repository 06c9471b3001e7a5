/**
 * The kinds of bid a player can place. Each member carries the label the player
 * reads; its key (the label without blanks, lower-cased) is the name the server
 * knows it by: the `gametype` of a catalogue request, the `type` of catalogue
 * entries and the `game_type` of a submitted bid.
 */
export class PageType {
  static readonly singleDigit = new PageType("singleDigit", 0, "Single Digit");
  static readonly singleDigitBulk = new PageType("singleDigitBulk", 1, "Single Digit Bulk");
  static readonly jodiDigit = new PageType("jodiDigit", 2, "Jodi Digit");
  static readonly jodiDigitBulk = new PageType("jodiDigitBulk", 3, "Jodi Digit Bulk");
  static readonly singlePana = new PageType("singlePana", 4, "Single Pana");
  static readonly singlePanaBulk = new PageType("singlePanaBulk", 5, "Single Pana Bulk");
  static readonly doublePana = new PageType("doublePana", 6, "Double Pana");
  static readonly doublePanaBulk = new PageType("doublePanaBulk", 7, "Double Pana Bulk");
  static readonly triplePana = new PageType("triplePana", 8, "Triple Pana");
  static readonly triplePanaBulk = new PageType("triplePanaBulk", 9, "Triple Pana Bulk");
  static readonly sangamHalf = new PageType("sangamHalf", 10, "Sangam Half");
  static readonly sangamFull = new PageType("sangamFull", 11, "Sangam Full");
  static readonly leftDigit = new PageType("leftDigit", 12, "Left Digit");
  static readonly rightDigit = new PageType("rightDigit", 13, "Right Digit");
  static readonly spdptp = new PageType("spdptp", 14, "Sp Dp Tp");
  static readonly choicePanaSpDp = new PageType("choicePanaSpDp", 15, "Choice Pana Sp Dp");
  static readonly digitBasedJodi = new PageType("digitBasedJodi", 16, "Digit Based Jodi");
  static readonly redBracket = new PageType("redBracket", 17, "Red Bracket");
  static readonly spMotor = new PageType("spMotor", 18, "SP Motor");
  static readonly dpMotor = new PageType("dpMotor", 19, "DP Motor");
  static readonly tpMotor = new PageType("tpMotor", 20, "TP Motor");
  static readonly twoDigitPanel = new PageType("twoDigitPanel", 21, "Two Digit Panel");
  static readonly panelGroup = new PageType("panelGroup", 22, "Panel Group");
  // Its key follows the label, so the server knows it as "oddevenboard".
  static readonly oddEven = new PageType("oddEven", 23, "Odd Even Board");

  /** Every member, in declaration order. */
  static readonly values: readonly PageType[] = [
    PageType.singleDigit,
    PageType.singleDigitBulk,
    PageType.jodiDigit,
    PageType.jodiDigitBulk,
    PageType.singlePana,
    PageType.singlePanaBulk,
    PageType.doublePana,
    PageType.doublePanaBulk,
    PageType.triplePana,
    PageType.triplePanaBulk,
    PageType.sangamHalf,
    PageType.sangamFull,
    PageType.leftDigit,
    PageType.rightDigit,
    PageType.spdptp,
    PageType.choicePanaSpDp,
    PageType.digitBasedJodi,
    PageType.redBracket,
    PageType.spMotor,
    PageType.dpMotor,
    PageType.tpMotor,
    PageType.twoDigitPanel,
    PageType.panelGroup,
    PageType.oddEven,
  ];

  /** The wire name: the label without blanks, lower-cased. */
  readonly key: string;

  private constructor(
    /** The member's name in code, e.g. "singleDigit". */
    readonly name: string,
    /** Position in declaration order. */
    readonly index: number,
    /** What the player reads: screen titles and field headings. */
    readonly label: string,
  ) {
    this.key = label.replace(/\s/g, "").toLowerCase();
  }

  /**
   * The first member, in declaration order, whose key is exactly `key`.
   * @throws Error when no member has that key.
   */
  static fromKey(key: string): PageType {
    const found = PageType.values.find((t) => t.key === key);
    if (!found) throw new Error(`no page type has the key "${key}"`);
    return found;
  }

  toString(): string {
    return `PageType.${this.name}`;
  }
}
