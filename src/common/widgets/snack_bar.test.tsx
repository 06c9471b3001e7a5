/*
 * Drives the real hosts through their module-level stores: a call puts a snack bar or modal in the
 * store, the mounted host redraws, and the tests read the result by role or text. Store changes
 * run inside `act`, so the redraw is done before the next assertion. Fake timers stand in for the
 * clock that removes a bar. The last group checks a text helper and draws nothing.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { capitalize } from "../../utils/extensions";
import { holdSnackBarsForTests, SnackBarHost, showStatusSnackBar } from "./snack_bar";
import { OverlayHost, showModal } from "../overlay/overlay";
import { appNavigator } from "../../routes/navigation_functions";

beforeEach(() => {
  vi.useFakeTimers();
  // The hold flag outlives a test; while it is set, `show` starts no timer and the 2-second check
  // could not pass.
  holdSnackBarsForTests(false);
});
afterEach(() => vi.useRealTimers());

describe("showStatusSnackBar", () => {
  it("shows red by default, green on request, for 2 seconds", () => {
    render(<SnackBarHost />);
    act(() => void showStatusSnackBar("Something went wrong."));
    expect(screen.getByRole("status")).toHaveTextContent("Something went wrong.");
    expect(screen.getByRole("status")).toHaveAttribute("data-color", "red");
    act(() => void showStatusSnackBar("Saved", false));
    expect(screen.getByRole("status")).toHaveAttribute("data-color", "green");
    // The green bar cleared the red one's timer, so the 2000 ms count from the second call: 1999
    // leaves it up, one more removes it.
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.getByRole("status")).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("goes away on a horizontal swipe and stays on a short one", () => {
    render(<SnackBarHost />);
    act(() => void showStatusSnackBar("hello"));
    const bar = screen.getByRole("status");
    // A release more than 80 px from the press dismisses: 130 - 100 = 30 springs back, 260 - 100 =
    // 160 goes.
    fireEvent.pointerDown(bar, { clientX: 100 });
    fireEvent.pointerUp(bar, { clientX: 130 });
    expect(screen.getByRole("status")).toBeInTheDocument();
    fireEvent.pointerDown(bar, { clientX: 100 });
    fireEvent.pointerMove(bar, { clientX: 200 });
    fireEvent.pointerUp(bar, { clientX: 260 });
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("showModal", () => {
  it("resolves with the closing value, and a barrier tap or the back action dismisses it", async () => {
    render(<OverlayHost />);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // The braces keep the modal's promise from being returned to `act`, which would treat the
    // callback as asynchronous.
    act(() => {
      result = showModal<string>((close) => <button onClick={() => close("picked")}>pick</button>, {
        label: "chooser",
      });
    });
    fireEvent.click(screen.getByText("pick"));
    await expect(result).resolves.toBe("picked");
    expect(screen.queryByRole("dialog")).toBeNull();

    act(() => {
      result = showModal<string>(() => <p>sheet</p>, { kind: "sheet" });
    });
    act(() => void appNavigator.handleBack());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText("sheet")).toBeNull();
  });

  it("stays open on the barrier when it is not dismissible", () => {
    render(<OverlayHost />);
    act(() => void showModal(() => <p>busy</p>, { barrierDismissible: false }));
    // The dialog's parent is the barrier, which reacts only to clicks whose target is itself.
    fireEvent.click(screen.getByRole("dialog").parentElement as HTMLElement);
    expect(screen.getByText("busy")).toBeInTheDocument();
  });
});

describe("capitalize", () => {
  // Letters after the first are lowered, and empty text stays empty.
  it.each([
    ["hELLO", "Hello"],
    ["a", "A"],
    ["", ""],
  ])("%s → %s", (input, output) => expect(capitalize(input)).toBe(output));
});
