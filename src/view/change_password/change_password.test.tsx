/*
 * Drives the password page through the real bloc, with a fake server in place of the service. Each
 * test opens the page with `showScreen`, fills it through `submit`, then checks the snack bar, the
 * inputs or the recorded requests. A refusal by the page itself is proved by an empty
 * `server.calls`.
 */
import { screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppData } from "../../data/app_data";
import { Endpoints } from "../../services/api/endpoints";
import { fakeServer } from "../../test/fake_server";
import { userDataFromJson } from "../auth/model/sign_in/sign_in";
import { keyRecord, refusal, userJson } from "../auth/test/fixtures";
import { showScreen } from "../auth/test/harness";
import { ChangePasswordPage } from "./presentation/change_password_page";

// Vitest hoists this above the imports, so the app shell loads the stub instead of the real home
// page.
vi.mock("../home_page/presentation/home_page", () => ({ HomePage: () => <p>Home page</p> }));

// `AppData` is shared between tests, so the key record and the signed-in user are set anew before
// each one.
beforeEach(() => {
  AppData().appKeyData = keyRecord();
  AppData().userData = userDataFromJson(userJson());
});

/**
 * An empty argument leaves its input untouched, which is how the tests below submit with blanks.
 */
async function submit(
  user: Awaited<ReturnType<typeof showScreen>>["user"],
  old: string,
  next: string,
  confirm: string,
) {
  if (old) await user.type(screen.getByLabelText("Enter Old Password"), old);
  if (next) await user.type(screen.getByLabelText("Enter New Password"), next);
  if (confirm) await user.type(screen.getByLabelText("Confirm New Password"), confirm);
  await user.click(screen.getByRole("button", { name: "SUBMIT" }));
}

describe("ChangePasswordPage", () => {
  it("refuses a confirmation that differs only by a trailing space", async () => {
    const server = fakeServer();
    const { user } = await showScreen(<ChangePasswordPage />);
    // Trimming both texts before the comparison would make them equal and let a request out,
    // failing this test.
    await submit(user, "old", "newpass", "newpass ");
    expect(screen.getByRole("status")).toHaveTextContent("New password and confirmation password must be the same.");
    expect(server.calls).toHaveLength(0);
  });

  it("sends the trimmed texts with the standard envelope and clears the inputs on success", async () => {
    const server = fakeServer().on(Endpoints.passwordUpdate, {
      status: "success",
      message: "Password updated successfully.",
    });
    const { user } = await showScreen(<ChangePasswordPage />);
    await submit(user, " old ", " newpass ", " newpass ");
    expect(await screen.findByRole("status")).toHaveTextContent("Password updated successfully.");
    const [call] = server.calls;
    // An array comparison, so the order of the keys counts too: the envelope's four first, then
    // the form's three.
    expect(call.keys).toEqual([
      "appkey",
      "mid",
      "apikey",
      "userid",
      "old_pasword",
      "new_password",
      "confirm_new_password",
    ]);
    expect(call.body).toMatchObject({
      old_pasword: "old",
      new_password: "newpass",
      confirm_new_password: "newpass",
      userid: 42,
    });
    // The clearing may render after the snack bar appears, hence the wait; the other two inputs
    // are reset in the same listener call and need none.
    await waitFor(() => expect(screen.getByLabelText("Enter Old Password")).toHaveValue(""));
    expect(screen.getByLabelText("Enter New Password")).toHaveValue("");
    expect(screen.getByLabelText("Confirm New Password")).toHaveValue("");
    expect(screen.getByText("Change Password")).toBeInTheDocument();
  });

  it.each([
    ["all empty", "", "", "", "Enter Old Password"],
    ["new and confirmation empty", "old", "", "", "Enter New Password"],
    ["confirmation empty", "old", "new", "", "Enter Confirm Password"],
  ])("%s marks only the first empty input", async (_name, old, next, confirm, marked) => {
    const server = fakeServer();
    const { user } = await showScreen(<ChangePasswordPage />);
    await submit(user, old, next, confirm);
    // The tip is the accessible name of the control that replaces the eye button on a flagged
    // input, so the tips found tell which inputs are marked.
    const tips = ["Enter Old Password", "Enter New Password", "Enter Confirm Password"].filter(
      (t) => screen.queryByRole("button", { name: t }) !== null,
    );
    expect(tips).toEqual([marked]);
    expect(server.calls).toHaveLength(0);
  });

  it("shows the refusal in red", async () => {
    fakeServer().on(Endpoints.passwordUpdate, refusal("Old password is not correct."));
    const { user } = await showScreen(<ChangePasswordPage />);
    await submit(user, "bad", "newpass", "newpass");
    expect(await screen.findByRole("status")).toHaveTextContent("Old password is not correct.");
    expect(screen.getByRole("status")).toHaveAttribute("data-color", "red");
  });
});
