/*
 * Mounts the whole app with an account holder under the test's control, opens the confirmation
 * dialog over the first screen and watches what closes it. Answers from the service are not
 * simulated; the test pushes the resulting account state instead. This separates the dialog's two
 * jobs: passing on the button clicks, and reacting to the account state while open.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { HolderRegistry } from "../../common/bloc";
import { nextTask } from "../../common/scheduling";
import { VendaroKolmMatka } from "../../main/vendaro_kolm_matka";
import { AuthBloc } from "../auth/bloc/auth_bloc";
import { DeleteAccountError, DeleteAccountSuccess, LogoutState } from "../auth/bloc/auth_state";
import { showAppGeneralDialog } from "./general_popup";

/** An account holder whose states the test sets directly. */
class ScriptedAuth extends AuthBloc {
  /**
   * Sets the state directly, with no event or request, and so reaches the dialog's listener at
   * once.
   */
  push(state: InstanceType<typeof LogoutState> | DeleteAccountSuccess | DeleteAccountError) {
    this.setState(state);
  }
}

/** The root with its first screen, once the dialog and snack-bar hosts are up (a task later). */
async function mount() {
  const auth = new ScriptedAuth();
  // Registered under AuthBloc, so the dialog's own lookup finds this very instance.
  const registry = new HolderRegistry().register(AuthBloc, () => auth);
  render(<VendaroKolmMatka firstScreen={<p>home screen</p>} registry={registry} />);
  await act(() => new Promise<void>((done) => void nextTask(done)));
  return auth;
}

describe("showAppGeneralDialog", () => {
  it("runs the action on YES without closing, and closes on NO", async () => {
    await mount();
    const onYes = vi.fn();
    act(() => void showAppGeneralDialog(onYes, "Are you sure you want to logout?"));
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent("Are you sure you want to logout?");
    fireEvent.click(screen.getByRole("button", { name: "YES" }));
    expect(onYes).toHaveBeenCalledTimes(1);
    // YES only starts the action; closing is left to the account state, which has not changed
    // here.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "NO" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The last column is the expected snack bar colour; null means the case makes no claim about
  // one.
  it.each([
    ["signed out", () => new LogoutState(), null],
    ["account deleted", () => new DeleteAccountSuccess("Account deleted."), "green"],
  ])("goes to the sign-in screen as the only screen when %s", async (_name, state, snack) => {
    vi.useFakeTimers();
    const auth = await mount();
    act(() => void showAppGeneralDialog(() => undefined, "Sure?"));
    act(() => void auth.push(state()));
    // Lets whatever is timed within 400 ms of the change run before the screen is inspected.
    act(() => void vi.advanceTimersByTime(400));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByText("home screen")).toBeNull();
    // A single route element shows that the first screen was removed, not just covered.
    expect(document.querySelectorAll("[data-route-key]")).toHaveLength(1);
    if (snack) expect(screen.getByRole("status")).toHaveAttribute("data-color", snack);
    // Later tests need the real clock again.
    vi.useRealTimers();
  });

  it("shows a failed deletion in red and stays open", async () => {
    const auth = await mount();
    act(() => void showAppGeneralDialog(() => undefined, "Delete?"));
    act(() => void auth.push(new DeleteAccountError("Not allowed")));
    expect(screen.getByRole("status")).toHaveTextContent("Not allowed");
    expect(screen.getByRole("status")).toHaveAttribute("data-color", "red");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});
