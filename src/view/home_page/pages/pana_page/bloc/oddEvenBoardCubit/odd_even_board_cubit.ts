import { Cubit } from "../../../../../../common/bloc";

/** The odd/even board: [odd, even], both unset at start. */
export class OddEvenBoardCubit extends Cubit<readonly [boolean, boolean]> {
  static readonly key = "OddEvenBoardCubit";

  constructor() {
    super([false, false]);
  }

  /** Emits a copy with entry `i` flipped: 0 is odd, 1 is even. */
  toggle(i: 0 | 1): void {
    const next: [boolean, boolean] = [this.state[0], this.state[1]];
    next[i] = !next[i];
    this.emit(next);
  }

  /** True when neither odd nor even is set. */
  isAllEmptyState(): boolean {
    return !this.state[0] && !this.state[1];
  }

  /** Emits [false, false]. */
  stateReset(): void {
    this.emit([false, false]);
  }
}
