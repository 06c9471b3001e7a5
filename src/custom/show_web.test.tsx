/*
 * Runs `ShowWeb` inside the real navigator with a platform whose page opener is a stub. Each test
 * installs the stub, pushes the screen, lets pending promises settle and then looks at the calls
 * made or the number of screens left.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator, Navigate } from "../routes/navigation_functions";
import { NavigatorHost } from "../routes/navigator_host";
import { memoryPlatform } from "../services/platform/memory_platform";
import { setPlatform } from "../services/platform/platform";
import { ShowWeb } from "./show_web";

/** A platform whose chart pages open over the app, as on the phone. */
function phone(open: (url: string, onClosed: () => void) => Promise<void>) {
  // Only `webPages` is replaced; `overApp: true` is what makes `ShowWeb` call `open` instead of
  // rendering an iframe.
  const m = memoryPlatform();
  setPlatform({ ...m.platform, webPages: { overApp: true, open } });
}

/**
 * Counts the home screen too, so 2 means the chart screen is up and 1 that it has closed. Popped
 * routes still in their exit phase are left out.
 */
const screens = () => appNavigator.routes.filter((r) => r.phase !== "exiting").length;

beforeEach(() => {
  appNavigator.setInitial(<p>home</p>);
});

describe("ShowWeb on the phone", () => {
  it("opens the chart over the app once, frames nothing, and closes its screen when the player leaves", async () => {
    let leave: () => void = () => undefined;
    const open = vi.fn((_url: string, onClosed: () => void) => {
      // Keeps the callback so that the test can play the player leaving later.
      leave = onClosed;
      return Promise.resolve();
    });
    phone(open);
    // StrictMode runs mount effects twice in development, so the single call expected below
    // depends on the component's `opened` ref.
    render(
      <StrictMode>
        <NavigatorHost />
      </StrictMode>,
    );
    act(() => Navigate.push(<ShowWeb url="http://10.0.2.2:8080/charts/market/1" />));
    await act(() => Promise.resolve());
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toBe("http://10.0.2.2:8080/charts/market/1");
    expect(document.querySelector("iframe")).toBeNull();
    expect(screens()).toBe(2);
    act(() => leave());
    expect(screens()).toBe(1);
  });

  it("closes its screen when the page cannot be opened", async () => {
    phone(() => Promise.reject(new Error("no web view")));
    render(<NavigatorHost />);
    act(() => Navigate.push(<ShowWeb url="https://charts.example/m/1" />));
    // Gives the rejected promise time to reach the `catch` that pops the screen.
    await act(() => Promise.resolve());
    expect(screens()).toBe(1);
  });

  it("never hands over an address that is not http or https", async () => {
    const open = vi.fn(() => Promise.resolve());
    phone(open);
    render(<NavigatorHost />);
    act(() => Navigate.push(<ShowWeb url="javascript:alert(1)" />));
    await act(() => Promise.resolve());
    // The address check comes before the platform is consulted, so `open` is not reached.
    expect(open).not.toHaveBeenCalled();
  });
});
