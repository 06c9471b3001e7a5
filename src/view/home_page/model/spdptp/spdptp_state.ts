/** Which pana kinds the SP/DP/TP filter lets through. */
export class SpDpTpState {
  /** The start value: single panas only. */
  static readonly initial = new SpDpTpState(true, false, false);

  constructor(
    readonly sp: boolean,
    readonly dp: boolean,
    readonly tp: boolean,
  ) {}

  /** A copy with the given kinds changed. */
  copyWith({ sp, dp, tp }: { sp?: boolean; dp?: boolean; tp?: boolean } = {}): SpDpTpState {
    return new SpDpTpState(sp ?? this.sp, dp ?? this.dp, tp ?? this.tp);
  }

  /** Single panas only. */
  reset(): SpDpTpState {
    return new SpDpTpState(true, false, false);
  }

  /** Double panas only. */
  onlyDp(): SpDpTpState {
    return new SpDpTpState(false, true, false);
  }

  /** Triple panas only. */
  onlyTp(): SpDpTpState {
    return new SpDpTpState(false, false, true);
  }

  equals(other: SpDpTpState): boolean {
    return this.sp === other.sp && this.dp === other.dp && this.tp === other.tp;
  }
}
