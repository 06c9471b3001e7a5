/*
 * These tests cover the state holders and their registry: events routed to handlers, states set
 * directly, and shared instances built on demand. Small concrete classes stand in for real
 * holders, with a number or a flag as state.
 */
import { describe, expect, it } from "vitest";
import { Bloc, Cubit, HolderRegistry } from "./index";

/**
 * The event classes are empty because routing uses `instanceof`; the class itself is all that
 * tells them apart.
 */
abstract class CounterEvent {}
class Increment extends CounterEvent {}
class Fail extends CounterEvent {}
class Unhandled extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, number> {
  constructor() {
    super(0);
    // The state is read when the event is handled, so two increments give 1 and then 2.
    this.on(Increment, (_e, emit) => emit(this.state + 1));
    this.on(Fail, () => Promise.reject(new Error("boom")));
  }
}

class FlagCubit extends Cubit<boolean> {
  constructor() {
    super(true);
  }
}

describe("Bloc", () => {
  it("routes each event to its one handler and tells listeners the new and previous state", async () => {
    const bloc = new CounterBloc();
    const seen: [number, number][] = [];
    bloc.subscribe((s, p) => seen.push([s, p]));
    await bloc.add(new Increment());
    await bloc.add(new Increment());
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  it("refuses an event without a handler and a second handler for one event type", () => {
    const bloc = new CounterBloc();
    // `add` throws at once here instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => bloc.add(new Unhandled())).toThrow(/no handler/);
    class Twice extends Bloc<CounterEvent, number> {
      constructor() {
        super(0);
        this.on(Increment, () => undefined);
        this.on(Increment, () => undefined);
      }
    }
    expect(() => new Twice()).toThrow(/already has a handler/);
  });

  it("keeps a failing handler's error away from the caller and keeps the state", async () => {
    const bloc = new CounterBloc();
    // The rejection ends in `onError`, which logs a warning, so the promise still resolves.
    await expect(bloc.add(new Fail())).resolves.toBeUndefined();
    expect(bloc.state).toBe(0);
  });

  it("notifies nobody for an identical state and nothing after close", () => {
    const cubit = new FlagCubit();
    let calls = 0;
    const off = cubit.subscribe(() => calls++);
    cubit.emit(true);
    cubit.emit(false);
    off();
    cubit.emit(true);
    // Only the change to false counts: the first `emit` repeats the initial true, and the last
    // comes after unsubscribing.
    expect(calls).toBe(1);
    cubit.close();
    cubit.emit(false);
    // The state was true when the holder closed, so the later false was dropped.
    expect(cubit.state).toBe(true);
  });
});

describe("HolderRegistry", () => {
  it("builds a holder lazily, once, and returns the same instance to every lookup", () => {
    let built = 0;
    const registry = new HolderRegistry().register(FlagCubit, () => {
      built++;
      return new FlagCubit();
    });
    expect(built).toBe(0);
    const a = registry.get(FlagCubit);
    // Changing the state through one reference makes the second lookup prove that it is shared.
    a.emit(false);
    expect(registry.get(FlagCubit)).toBe(a);
    expect(registry.get(FlagCubit).state).toBe(false);
    expect(built).toBe(1);
    expect(() => registry.get(CounterBloc)).toThrow(/not registered/);
  });
});
