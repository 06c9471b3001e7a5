/*
 * Checks that a request held outside its page survives the page. Each case in the table fills in
 * one screen, sends its form to a fake server that leaves the request pending, leaves the screen
 * and comes back. The second visit mounts a new page element, so the progress ring and the missing
 * button can only come from state shared between visits. Counting the calls to the path at the end
 * proves that nothing was sent twice.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { Navigate } from "../routes/navigation_functions";
import { Endpoints } from "../services/api/endpoints";
import { StorageManager } from "../services/storage_manager/storage_manager";
import { fakeServer } from "../test/fake_server";
import { ForgotPassword } from "./auth/presentation/forgot_password";
import { Login } from "./auth/presentation/login";
import { Register } from "./auth/presentation/register";
import { ChangePasswordPage } from "./change_password/presentation/change_password_page";
import { Enquiry } from "./enquiry/presentation/enquiry";
import { renderApp, topScreen } from "./home_page/test/render_app";
import { ProfilePage } from "./profile/presentation/profile_page";

/**
 * Stays pending for good, so the request is still running at every later check of the test.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * Looks only in the top screen, since another screen may still be in the document. The placeholder
 * is tried first, then the label; getByLabelText throws when neither matches, so a renamed field
 * fails here.
 */
const fill = (placeholderOrLabel: string, value: string) => {
  const page = within(topScreen());
  const input = page.queryByPlaceholderText(placeholderOrLabel) ?? page.getByLabelText(placeholderOrLabel);
  fireEvent.change(input, { target: { value } });
};

/** A screen whose request runs in a shared holder: how to send it, the path it goes to, and its button. */
interface Case {
  /**
   * A function, because the test calls it once for each visit and needs a new element each time.
   */
  page: () => ReactElement;
  path: string;
  button: string;
  send: () => void;
}

const cases: ReadonlyArray<readonly [string, Case]> = [
  [
    "sign-in",
    {
      page: () => <Login />,
      path: Endpoints.signIn[0],
      button: "SIGN IN",
      send: () => {
        fill("Enter Mobile No", "9876543210");
        fill("Enter Password", "pw");
      },
    },
  ],
  [
    "registration",
    {
      page: () => <Register />,
      path: Endpoints.register[0],
      button: "REGISTER",
      send: () => {
        fill("Username", "Ravi");
        fill("Enter Mobile No", "9876543210");
        fill("Enter Password", "pw");
        fill("Confirm Password", "pw");
      },
    },
  ],
  [
    "password recovery",
    {
      page: () => <ForgotPassword />,
      path: Endpoints.resetPassword,
      button: "FORGOT PASSWORD",
      send: () => fill("Enter Mobile No", "9876543210"),
    },
  ],
  [
    "password change",
    {
      page: () => <ChangePasswordPage />,
      path: Endpoints.passwordUpdate,
      button: "SUBMIT",
      send: () => {
        fill("Enter Old Password", "old-pass");
        fill("Enter New Password", "new-pass");
        fill("Confirm New Password", "new-pass");
      },
    },
  ],
  [
    "enquiry",
    {
      page: () => <Enquiry isIdea={false} />,
      path: Endpoints.queryAdd,
      button: "SUBMIT",
      send: () => fill("Write your message", "Where is my win?"),
    },
  ],
  [
    "profile update",
    {
      page: () => <ProfilePage />,
      path: Endpoints.profileUpdate,
      button: "SUBMIT",
      send: () => {
        fill("Name", "Ravi Kumar");
      },
    },
  ],
];

describe("a request of a shared holder that is still running", () => {
  it.each(cases)(
    "%s: a later visit shows the progress indicator and cannot send again",
    async (_name, { page, path, button, send }) => {
      await StorageManager.init();
      // The profile page loads the profile on each visit: the first load is answered, later ones are not.
      let profileLoads = 0;
      const server = fakeServer()
        .on(path, never)
        .on(Endpoints.profileGet, () =>
          profileLoads++ === 0
            ? { status: "success", data: [{ username: "Ravi", mobile: "9876543210", email: "ravi@example.com" }] }
            : never(),
        );
      renderApp(page());
      // The button may appear only after a load, as on the profile page, so the test waits for it
      // before filling in fields.
      await within(topScreen()).findByRole("button", { name: button });
      send();
      fireEvent.click(within(topScreen()).getByRole("button", { name: button }));
      // Checked with no wait after the click: the button must go at once, leaving no gap for a
      // second press.
      expect(within(topScreen()).queryByRole("button", { name: button })).toBeNull();

      // The player leaves and comes back while the answer is still out.
      act(() => Navigate.pushReplacement(<p>Elsewhere</p>));
      act(() => Navigate.pushReplacement(page()));
      await screen.findAllByText("Elsewhere");
      // Taken only after the wait above, because the top screen changes with each navigation.
      const again = within(topScreen());
      await again.findByRole("progressbar");
      expect(again.queryByRole("button", { name: button })).toBeNull();
      // Not even the keyboard's submit sends a second one.
      for (const form of topScreen().querySelectorAll("form")) fireEvent.submit(form);
      // The click accounts for the one call; a submit that got through would make it two.
      expect(server.callsTo(path)).toHaveLength(1);
    },
  );
});
