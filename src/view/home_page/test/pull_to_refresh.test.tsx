/*
 * Drives the scroll area by mouse, touch and its button, and checks when onRefresh runs and how
 * long the area reports itself busy. The busy state ends in a promise callback, so the tests that
 * wait for its end use an awaited act.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "../widgets/pull_to_refresh";

/**
 * The label becomes the area's aria-label, so the element returned is the one that holds the
 * gesture listeners and aria-busy.
 */
function setup(onRefresh: () => void | Promise<void>) {
  render(
    <PullToRefresh onRefresh={onRefresh} label="List">
      <p>row</p>
    </PullToRefresh>,
  );
  return screen.getByLabelText("List");
}

describe("PullToRefresh", () => {
  it("refreshes on a mouse drag down from the top, not on one that starts scrolled down", () => {
    const onRefresh = vi.fn();
    const area = setup(onRefresh);
    // The drag covers 290 px, halved to 145 and capped at 96, which is past the threshold of 64.
    // Move and release go to window because the press registers its listeners there.
    fireEvent.mouseDown(area, { clientY: 10, button: 0 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    area.scrollTop = 50;
    fireEvent.mouseDown(area, { clientY: 10, button: 0 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("keeps spinning until the refresh's promise settles, and ignores pulls meanwhile", async () => {
    // Receives the promise's resolver once onRefresh has run, so the test decides when the refresh
    // ends.
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const area = setup(onRefresh);
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(area).toHaveAttribute("aria-busy", "true");
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    // A 400 px pull would be far enough, but a touch that begins during a refresh records no
    // start, so its move and end do nothing.
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(() => Promise.resolve(finish()));
    expect(area).toHaveAttribute("aria-busy", "false");
  });

  it("a refresh that throws still ends the indicator", async () => {
    const area = setup(() => {
      throw new Error("boom");
    });
    // The throw is swallowed and replaced by a resolved promise, whose callback clears the busy
    // state only after the click has returned; hence the awaited act.
    await act(() => Promise.resolve(fireEvent.click(screen.getByRole("button", { name: "Refresh" }))));
    expect(area).toHaveAttribute("aria-busy", "false");
  });
});
