import { fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { AppData } from "../../../data/app_data";
import { fakeServer } from "../../../test/fake_server";
import { ChangePasswordPage } from "../../change_password/presentation/change_password_page";
import { userDataFromJson } from "../model/sign_in/sign_in";
import { keyRecord, userJson } from "../test/fixtures";
import { showScreen } from "../test/harness";
import { Login } from "./login";
import { Register } from "./register";

beforeEach(() => {
  AppData().appKeyData = keyRecord();
  AppData().userData = userDataFromJson(userJson());
});

/** A step of the player: type a text into an input (by its hint or label), or press the main button. */
type Step = readonly [input: string, text: string] | "submit";

const input = (name: string) => screen.queryByPlaceholderText(name) ?? screen.getByLabelText(name);
const tipsShown = (tips: readonly string[]) => tips.filter((t) => screen.queryAllByRole("button", { name: t }).length);

describe("error flags: validators only set them, typing clears them", () => {
  it.each<[string, () => ReactElement, string, readonly Step[], readonly string[], readonly string[]]>([
    [
      "sign-in: the password stays marked when the number is emptied again",
      () => <Login />,
      "SIGN IN",
      ["submit", ["Enter Mobile No", "98"], "submit", ["Enter Mobile No", ""], "submit"],
      ["Enter Phone No", "Enter Password"],
      ["Enter Phone No", "Enter Password"],
    ],
    [
      "registration: the number stays marked when the name is emptied again",
      () => <Register />,
      "REGISTER",
      [
        ["Enter Password", "pw"],
        ["Confirm Password", "pw"],
        ["Username", "Ravi"],
        "submit",
        ["Username", ""],
        "submit",
      ],
      ["Enter UserName", "Enter Phone No"],
      ["Enter UserName", "Enter Phone No"],
    ],
    [
      "password change: the new password stays marked when the old one is emptied again",
      () => <ChangePasswordPage />,
      "SUBMIT",
      [["Enter Old Password", "old"], "submit", ["Enter Old Password", ""], "submit"],
      ["Enter Old Password", "Enter New Password", "Enter Confirm Password"],
      ["Enter Old Password", "Enter New Password"],
    ],
    [
      "sign-in: typing into a marked input clears its mark, and only its own",
      () => <Login />,
      "SIGN IN",
      ["submit", ["Enter Mobile No", "98"], "submit", ["Enter Mobile No", ""], "submit", ["Enter Password", "pw"]],
      ["Enter Phone No", "Enter Password"],
      ["Enter Phone No"],
    ],
  ])("%s", async (_name, page, button, steps, tips, expected) => {
    const server = fakeServer();
    await showScreen(page());
    for (const step of steps) {
      if (step === "submit") fireEvent.click(screen.getByRole("button", { name: button }));
      else fireEvent.change(input(step[0]), { target: { value: step[1] } });
    }
    expect(tipsShown(tips)).toEqual(expected);
    expect(server.calls).toHaveLength(0);
  });
});
