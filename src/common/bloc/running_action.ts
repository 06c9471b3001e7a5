/** Who asks for an action: any object a screen keeps for one visit (see `useVisit`). */
export type Visit = object;

/** The visit of requests sent by code that keeps no visit of its own. */
export const anyVisit: Visit = {};

/**
 * The one action of a shared holder that may run at a time for a visit of its screen. A second
 * request of the same visit while the first runs is dropped, so a double tap sends one; a later
 * visit is not held by an answer that an earlier one still waits for.
 */
export class RunningAction {
  #visit: Visit | undefined;

  /** Marks `visit`'s action as running; false when that visit has one running already. */
  start(visit: Visit): boolean {
    if (this.#visit === visit) return false;
    this.#visit = visit;
    return true;
  }

  /** Ends `visit`'s action; the mark of a later visit stays. */
  end(visit: Visit): void {
    if (this.#visit === visit) this.#visit = undefined;
  }
}
