/*
 * Runs modals through a real navigator and overlay host, since which modal is shown, and which one
 * takes the back action, depends on the route on top. The modal lists live at module level and
 * outlast a test's render, so what a test prepares has to be disposed of afterwards. Changes are
 * wrapped in `act` so that React has applied them before the next check.
 */
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator, Navigate } from "../../routes/navigation_functions";
import { NavigatorHost } from "../../routes/navigator_host";
import { OverlayHost, prepareModal, showModal, type PreparedModal } from "./overlay";

/**
 * Moves the faked clock on by 400 ms, firing the timers due in that span.
 */
const settle = () => act(() => void vi.advanceTimersByTime(400));
// Found by its content: hidden, a dialog has no accessible name to be found by.
const menu = () => screen.queryByText("menu body")?.closest('[role="dialog"]') ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  // The first screen is set before any modal opens, because `openModal` stores the top route's key
  // at that moment.
  appNavigator.setInitial(<p>home</p>);
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
});
afterEach(() => vi.useRealTimers());

describe("a modal belongs to the screen it was opened on", () => {
  it("is covered by a screen pushed later, leaves it the back action, and shows again on return", () => {
    act(() => void showModal(() => <p>menu body</p>, { kind: "drawer", label: "Menu" }));
    expect(menu()).toBeVisible();
    act(() => void Navigate.push(<p>notices</p>));
    settle();
    // Still mounted: the top key no longer equals the menu's `routeKey`, so it is only hidden.
    expect(menu()).not.toBeVisible();
    // The covered menu's back handler returns false, which leaves this pop to the notices screen.
    act(() => void Navigate.maybePop());
    settle();
    expect(screen.queryByText("notices")).toBeNull();
    expect(menu()).toBeVisible();
    // With its screen on top again, the menu takes the back action itself and closes, and home
    // stays.
    act(() => void Navigate.maybePop());
    expect(menu()).toBeNull();
  });

  it("closes when its screen leaves the stack", async () => {
    let closed: Promise<void | undefined> = Promise.resolve(undefined);
    act(() => {
      closed = showModal(() => <p>menu body</p>, { kind: "drawer", label: "Menu" });
    });
    // Home leaves the stack, so the route subscription calls `close` without a result and the
    // promise resolves to undefined.
    act(() => void Navigate.pushAndRemoveUntil(<p>login</p>));
    settle();
    await expect(closed).resolves.toBeUndefined();
    expect(menu()).toBeNull();
  });
});

describe("the barrier of a sheet", () => {
  it("closes it on a tap beside it, but not on the second tap of the double tap that opened it", () => {
    const sheet = () => screen.queryByRole("dialog", { name: "Select an app" });
    act(() => void showModal(() => <p>apps</p>, { kind: "sheet", label: "Select an app" }));
    // The barrier is the dialog's parent. Clicks are dispatched on it directly because it closes
    // only when the target is the barrier itself.
    const barrier = () => sheet()?.parentElement ?? document.body;
    // A `detail` of 2 marks the second click of a double tap, which the barrier ignores.
    act(() => void barrier().dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 2 })));
    expect(sheet()).toBeVisible();
    act(() => void barrier().dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 })));
    expect(sheet()).toBeNull();
  });
});

describe("a modal drawn ahead", () => {
  // Counts mounts of the body, not renders: the effect has no dependencies, so it runs once per
  // mount.
  let mounts = 0;
  function Body({ close, shown }: { close: (answer?: string) => void; shown: boolean }) {
    useEffect(() => {
      mounts += 1;
    }, []);
    return (
      <button type="button" aria-label={shown ? "Pick" : undefined} onClick={() => close("picked")}>
        pick
      </button>
    );
  }
  let drawer: PreparedModal<string>;
  const body = () => screen.getByText("pick");
  beforeEach(() => {
    mounts = 0;
    act(() => {
      drawer = prepareModal<string>((close, shown) => <Body close={close} shown={shown} />, {
        kind: "drawer",
        label: "Menu",
      });
    });
  });
  // Takes the drawer out of the module's list, or the next test's host would draw it too. A second
  // call after a test's own `dispose` changes nothing.
  afterEach(() => drawer.dispose());

  it("is drawn hidden and nameless until shown, and kept drawn between showings", async () => {
    expect(body()).not.toBeVisible();
    expect(screen.queryByRole("button", { name: "Pick", hidden: true })).toBeNull();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => void (answer = drawer.show()));
    expect(screen.getByRole("dialog", { name: "Menu" })).toBeVisible();
    act(() => screen.getByRole("button", { name: "Pick" }).click());
    // The prepared `close` finds the current showing and passes the answer on to its promise.
    await expect(answer).resolves.toBe("picked");
    expect(body()).not.toBeVisible();
    act(() => void drawer.show());
    act(() => void Navigate.maybePop());
    expect(body()).not.toBeVisible();
    // Two showings, one mount: the host keeps the same key for the prepared modal whether it is
    // open or not.
    expect(mounts).toBe(1);
  });

  it("belongs to the screen it was shown on, as an opened modal does", () => {
    act(() => void drawer.show());
    act(() => void Navigate.push(<p>notices</p>));
    settle();
    expect(body()).not.toBeVisible();
    act(() => void Navigate.maybePop());
    settle();
    expect(body()).toBeVisible();
    act(() => void Navigate.pushAndRemoveUntil(<p>login</p>));
    settle();
    // Losing its screen ends the showing, but the prepared body stays drawn for the next one.
    expect(body()).not.toBeVisible();
    expect(mounts).toBe(1);
  });

  it("opens as a plain modal once disposed", async () => {
    act(() => drawer.dispose());
    expect(screen.queryByText("pick")).toBeNull();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    // No longer in the prepared list, so `show` falls back to `showModal` and renders with `shown`
    // true, which gives the button its name.
    act(() => void (answer = drawer.show()));
    act(() => screen.getByRole("button", { name: "Pick" }).click());
    await expect(answer).resolves.toBe("picked");
    // A plain modal is unmounted on closing instead of being kept hidden.
    expect(screen.queryByText("pick")).toBeNull();
  });
});
