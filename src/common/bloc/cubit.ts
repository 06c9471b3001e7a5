import { StateHolder } from "./state_holder";

/** A method-driven state holder: its operations set the state with `emit`. */
export abstract class Cubit<S> extends StateHolder<S> {
  protected constructor(initial: S) {
    super(initial);
  }

  /**
   * Replaces the state and tells the listeners. Public so that the few holders
   * that are set from outside (the demo flag) need no operation of their own.
   */
  emit(state: S): void {
    this.setState(state);
  }
}
