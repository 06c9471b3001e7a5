import { Cubit } from "../../../../../../common/bloc";

/** The number of keypad cells; cells 9 and 11 are never shown (1 2 3 / 4 5 6 / 7 8 9 / _ 0 _). */
export const keypadCellCount = 12;

/** The digit a keypad cell stands for: cell i is i + 1 below 9, and 0 from there on. */
export function keypadDigit(cell: number): number {
  return cell < 9 ? cell + 1 : 0;
}

/** The digit keypad of the bulk pages: one flag per cell, all unselected at start. */
export class SingleBulkDigitsCubit extends Cubit<readonly boolean[]> {
  static readonly key = "SingleBulkDigitsCubit";

  constructor() {
    super(new Array<boolean>(keypadCellCount).fill(false));
  }

  /** Emits a copy with cell `i` flipped. */
  toggle(i: number): void {
    if (i < 0 || i >= keypadCellCount) return;
    const next = [...this.state];
    next[i] = !next[i];
    this.emit(next);
  }

  /** The digits of the selected cells, in cell order (1 to 9, then 0). */
  getStateValues(): number[] {
    return selectedKeypadDigits(this.state);
  }

  /** Emits twelve unselected cells. */
  stateReset(): void {
    this.emit(new Array<boolean>(keypadCellCount).fill(false));
  }

  /** True when no cell is selected. */
  isAllEmptyState(): boolean {
    return !this.state.some(Boolean);
  }
}

/** The digits of the selected cells of a keypad state, in cell order. */
export function selectedKeypadDigits(cells: readonly boolean[]): number[] {
  const digits: number[] = [];
  cells.forEach((selected, i) => {
    if (selected) digits.push(keypadDigit(i));
  });
  return digits;
}
