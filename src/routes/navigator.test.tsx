/*
 * Drives the one shared `appNavigator` through `Navigate` and reads the result from the DOM that
 * `NavigatorHost` draws. Each test starts with a single "home" screen on a fake clock, moves
 * between screens inside `act`, and lets the slides run out before it looks at the stack. Covered
 * are the stack itself, the back action from app, phone and browser, back presses in the middle of
 * a slide, and the reload on returning to the first screen. Since the navigator outlives each
 * test, observers added to it stay for the tests that follow.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTask } from "../common/scheduling";
import { PickBloc } from "../data/pick_bloc";
import { GetCurrentBalance } from "../view/widgets/current_balance/bloc/current_balance_event";
import { appNavigator, Navigate } from "./navigation_functions";
import { NavigationRouteObserver } from "./navigation_observer";
import { NavigatorHost, useBackHandler } from "./navigator_host";
import { memoryPlatform } from "../services/platform/memory_platform";
import { setPlatform } from "../services/platform/platform";

/**
 * The name is the page's whole text, so a list of route texts reads as the list of screens.
 */
function Page({ name }: { name: string }) {
  return <p>{name}</p>;
}

/**
 * Has to be drawn inside the navigator: `useBackHandler` takes the route key from context and
 * registers nothing without one.
 */
function Guarded({ onBack }: { onBack: () => boolean }) {
  useBackHandler(onBack);
  return <p>guarded</p>;
}

/**
 * No animation end event arrives in jsdom, so slides finish by the host's fallback timer at 300 +
 * 50 = 350 ms; 400 ms is past it. The zero-delay updates of `inert` run on the way.
 */
const settle = () => act(() => void vi.advanceTimersByTime(400));
/**
 * Goes by `aria-hidden`, which follows the top route at once, while `inert` changes a task later.
 */
const visible = () =>
  [...document.querySelectorAll("[data-route-key]")]
    .filter((el) => el.getAttribute("aria-hidden") !== "true")
    .map((el) => el.textContent);
/**
 * Every route still drawn, bottom first, including those sliding out or replaced.
 */
const stack = () => [...document.querySelectorAll("[data-route-key]")].map((el) => el.textContent);

beforeEach(() => {
  // Comes before the render, so that the timers the host sets in its effects are fake ones too.
  vi.useFakeTimers();
  // Swaps in a new one-entry stack, which drops the screens an earlier test left behind.
  appNavigator.setInitial(<Page name="home" />);
  render(<NavigatorHost />);
});
afterEach(() => vi.useRealTimers());

describe("Navigate", () => {
  it("push puts a screen on top and keeps the one below mounted", () => {
    act(() => void Navigate.push(<Page name="wallet" />));
    settle();
    expect(stack()).toEqual(["home", "wallet"]);
    expect(visible()).toEqual(["wallet"]);
  });

  it("makes the screen under a new one inert, and the one a pop reveals reachable again", () => {
    act(() => void Navigate.push(<Page name="wallet" />));
    settle();
    const [home, wallet] = document.querySelectorAll("[data-route-key]");
    expect(home).toHaveAttribute("inert");
    expect(wallet).not.toHaveAttribute("inert");
    act(() => void Navigate.pop());
    settle();
    expect(home).not.toHaveAttribute("inert");
    expect(home).toHaveAttribute("aria-hidden", "false");
  });

  it("pushReplacement replaces the current screen", () => {
    act(() => void Navigate.push(<Page name="a" />));
    settle();
    act(() => void Navigate.pushReplacement(<Page name="b" />));
    settle();
    expect(stack()).toEqual(["home", "b"]);
  });

  it("pushAndRemoveUntil leaves the new screen as the only one", () => {
    act(() => void Navigate.push(<Page name="a" />));
    // Pushed while "a" is still sliding in; each route has its own timer, so one `settle` finishes
    // both.
    act(() => void Navigate.push(<Page name="b" />));
    settle();
    act(() => void Navigate.pushAndRemoveUntil(<Page name="login" />));
    settle();
    settle();
    expect(stack()).toEqual(["login"]);
    // A pop with fewer than two live screens returns without a change.
    act(() => void Navigate.pop());
    settle();
    expect(stack()).toEqual(["login"]);
  });

  it("slides the new screen in and out again on pop", () => {
    act(() => void Navigate.push(<Page name="a" />));
    // The page's parent is the route's own element, which carries the phase as a class.
    expect(screen.getByText("a").parentElement?.className).toMatch(/entering/);
    settle();
    act(() => void Navigate.pop());
    expect(screen.getByText("a").parentElement?.className).toMatch(/exiting/);
    settle();
    expect(stack()).toEqual(["home"]);
  });

  it("lets a screen hold the back action, and pops otherwise", () => {
    let allow = false;
    // True means the screen took care of the action: with `allow` false the screen stays, with
    // `allow` true the handler declines and the navigator pops.
    const onBack = vi.fn(() => !allow);
    act(() => void Navigate.push(<Guarded onBack={onBack} />));
    settle();
    act(() => void Navigate.maybePop());
    settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(["home", "guarded"]);
    allow = true;
    act(() => void Navigate.maybePop());
    settle();
    expect(stack()).toEqual(["home"]);
    // One live screen and no handler left, as the pop dropped the one of "guarded".
    expect(Navigate.maybePop()).toBe(false);
  });

  it("pops on the phone's back button, and leaves the app from the only screen", () => {
    const phone = memoryPlatform();
    // Set before the render below, because a host registers its back listener with the platform
    // current when it mounts.
    setPlatform(phone.platform);
    render(<NavigatorHost />);
    act(() => void Navigate.push(<Page name="a" />));
    settle();
    act(() => void phone.pressBack());
    settle();
    expect(phone.exits()).toBe(0);
    // Only "home" is left, so `handleBack` returns false and the host asks the platform to exit.
    act(() => void phone.pressBack());
    expect(phone.exits()).toBe(1);
  });

  it("pops on the browser's back button, and takes its extra history entry back when it cannot go back", async () => {
    // The bridge to the browser's history is set up a task after the first draw.
    history.replaceState(null, "");
    await act(() => new Promise<void>((done) => void nextTask(done)));
    expect(history.state).toMatchObject({ vkmEntry: "base" });
    act(() => void Navigate.push(<Page name="a" />));
    settle();
    // With two screens the app can go back, so an extra entry stands above the base to absorb the
    // browser's back press.
    expect(history.state).toMatchObject({ vkmEntry: "trap" });
    // jsdom steps through the history on a timer.
    act(() => history.back());
    settle();
    // The slide-out's timer is set only once the pop has been drawn, at the end of the first
    // `settle`; this one runs it out.
    settle();
    expect(stack()).toEqual(["home"]);
    expect(history.state).toMatchObject({ vkmEntry: "base" });
    act(() => Navigate.push(<Page name="b" />));
    settle();
    act(() => Navigate.pushAndRemoveUntil(<Page name="login" />));
    settle();
    settle();
    expect(stack()).toEqual(["login"]);
    // The bridge stepped back from the trap by itself. That step is not taken for a press by the
    // player, so "login" stays.
    expect(history.state).toMatchObject({ vkmEntry: "base" });
  });
});

describe("a back press during a slide", () => {
  const push = (name: string) => () => Navigate.push(<Page name={name} />);
  const replace = (name: string) => () => Navigate.pushReplacement(<Page name={name} />);
  const only = (name: string) => () => Navigate.pushAndRemoveUntil(<Page name={name} />);
  const pop = () => Navigate.pop();
  // Each row gives its name, the steps settled beforehand, the move whose slide is interrupted,
  // the screens left, and whether the back press was handled.
  it.each<[string, Array<() => void>, () => void, string[], boolean]>([
    ["a replacement never brings the replaced screen back", [], replace("register"), ["register"], false],
    [
      "making a screen the only one never brings the others back",
      [push("a"), push("b")],
      only("login"),
      ["login"],
      false,
    ],
    ["a push returns to the screen below", [], push("a"), ["home"], true],
    ["a pop goes one screen further down", [push("a"), push("b")], pop, ["home"], true],
    ["a replacement on top returns to the screen below it", [push("a")], replace("b"), ["home"], true],
  ])("%s", (_name, before, slide, after, handled) => {
    for (const step of before) act(step);
    settle();
    act(slide);
    // Within the 300 ms slide: the leaving screens may still be drawn, but none is reachable.
    act(() => void vi.advanceTimersByTime(100));
    let result = false;
    act(() => void (result = Navigate.maybePop()));
    // After "home" is replaced by "register", only one screen is live, so the press finds nothing
    // to close and the result is false.
    expect(result).toBe(handled);
    settle();
    expect(stack()).toEqual(after);
    expect(visible()).toEqual(after);
  });

  it("draws a replaced screen under the new one until the slide ends, hidden from assistive technology", () => {
    act(() => Navigate.pushReplacement(<Page name="register" />));
    // "home" is marked replaced but stays drawn until the slide of "register" ends.
    expect(stack()).toEqual(["home", "register"]);
    expect(visible()).toEqual(["register"]);
    settle();
    expect(stack()).toEqual(["register"]);
  });
});

describe("NavigationRouteObserver", () => {
  it("reloads balance and settings only when the first screen comes back", () => {
    const balance = vi.fn();
    const settings = vi.fn(() => Promise.resolve());
    appNavigator.addObserver(new NavigationRouteObserver());
    // The observer looks these up when its timers fire, so they must be in place before the pop to
    // the first screen.
    PickBloc().currentBalanceBloc = { add: balance };
    PickBloc().appSettingCubit = { getAppSetting: settings };
    act(() => void Navigate.push(<Page name="second" />));
    act(() => void Navigate.push(<Page name="third" />));
    settle();
    act(() => void Navigate.pop());
    settle();
    // Three live screens became two, so "second" was revealed and `isFirst` was false. Checked
    // after `settle`, when a zero-delay request would already have run.
    expect(balance).not.toHaveBeenCalled();
    act(() => void Navigate.pop());
    settle();
    // Popping from two screens to one sets `isFirst`, and both requests follow in timers of their
    // own.
    expect(balance).toHaveBeenCalledTimes(1);
    expect(balance.mock.calls[0][0]).toBeInstanceOf(GetCurrentBalance);
    expect(settings).toHaveBeenCalledTimes(1);
  });

  it("does nothing before the home page has filled the registry", () => {
    const observer = new NavigationRouteObserver();
    expect(() => observer.didPop(undefined, undefined, true)).not.toThrow();
  });
});
