/*
 * Checks registration from the filled form to the home page, with a fake server answering the
 * requests. Two cases stop at the form's own checks; the other two follow the ways a code can be
 * verified, typed by the player or sent on without typing. Which way is taken depends on the
 * registration answer built by the helper below.
 */
import { screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppData } from "../../../data/app_data";
import { Endpoints } from "../../../services/api/endpoints";
import { fakeServer } from "../../../test/fake_server";
import { keyRecord, signInAnswer } from "../test/fixtures";
import { routeTexts, showScreen } from "../test/harness";
import { Register } from "./register";

// Stands in for the real home page, so arriving there shows up as a single known route text.
vi.mock("../../home_page/presentation/home_page", () => ({ HomePage: () => <p>Home page</p> }));

beforeEach(() => {
  AppData().appKeyData = keyRecord();
});

/**
 * Builds a registration answer. With verifyOtp 1 the code screen opens and waits for typing; with
 * 0 the given otpcode is sent for verification directly, as in registered(0, 5150).
 */
const registered = (verifyOtp: number, otpcode = 0) => ({
  status: "success",
  message: "OTP sent to your mobile number.",
  otpsent: { status: "success", otpcode },
  verify_otp: verifyOtp,
});

/**
 * An empty value leaves its input untouched. The helper ends with a press on REGISTER, so callers
 * go straight to the outcome.
 */
async function fill(
  user: Awaited<ReturnType<typeof showScreen>>["user"],
  values: { name: string; phone: string; pass: string; confirm: string },
) {
  if (values.name) await user.type(screen.getByPlaceholderText("Username"), values.name);
  if (values.phone) await user.type(screen.getByPlaceholderText("Enter Mobile No"), values.phone);
  if (values.pass) await user.type(screen.getByPlaceholderText("Enter Password"), values.pass);
  if (values.confirm) await user.type(screen.getByPlaceholderText("Confirm Password"), values.confirm);
  await user.click(screen.getByRole("button", { name: "REGISTER" }));
}

describe("Register", () => {
  it("refuses a confirmation that differs, even with every input filled", async () => {
    const server = fakeServer();
    const { user } = await showScreen(<Register />);
    // The two passwords differ just in the case of the last letter, so the comparison has to be
    // case-sensitive.
    await fill(user, { name: "Ravi", phone: "9876543210", pass: "secret", confirm: "secreT" });
    expect(screen.getByText("Password not matched.")).toBeInTheDocument();
    expect(server.calls).toHaveLength(0);
  });

  it("with everything empty marks the name but not the number", async () => {
    const { user } = await showScreen(<Register />);
    await fill(user, { name: "", phone: "", pass: "", confirm: "" });
    expect(screen.getByRole("button", { name: "Enter UserName" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Enter Phone No" })).toBeNull();
    // Two matches, because the password and its confirmation share the same tip text.
    expect(screen.getAllByRole("button", { name: "Enter Password" })).toHaveLength(2);
  });

  it("sends trimmed texts and verifies the code for the same trimmed number", async () => {
    const server = fakeServer()
      .on(Endpoints.register[0], registered(1))
      .on(Endpoints.otpVerify, { status: "error", message: "Wrong code." });
    const { user } = await showScreen(<Register />);
    await fill(user, { name: " Ravi ", phone: " 9876543210 ", pass: "secret", confirm: "secret" });
    const text = await screen.findByText(/Enter OTP sent to the mobile number/);
    // Compared through textContent since toHaveTextContent collapses white space and would hide
    // the line break. A single space before the number also shows that it was trimmed.
    expect(text.textContent).toBe("Enter OTP sent to the mobile number \n 9876543210");
    expect(server.calls[0].body).toMatchObject({
      username: "Ravi",
      phone: "9876543210",
      pass: "secret",
      pin: "3816",
      email: "",
    });
    // The four cells are drawn from one text input, so the whole code is typed into a single box.
    await user.type(screen.getByRole("textbox", { name: "OTP" }), "1234");
    await user.click(screen.getByRole("button", { name: "VERIFY OTP" }));
    // The error answer keeps the code screen open; this case is about the request, not about what
    // follows it.
    await waitFor(() => expect(server.callsTo(Endpoints.otpVerify)).toHaveLength(1));
    expect(server.callsTo(Endpoints.otpVerify)[0].body).toMatchObject({ phone: "9876543210", otpcode: "1234" });
  });

  it("goes home once when the service verifies the code itself", async () => {
    const server = fakeServer()
      .on(Endpoints.register[0], registered(0, 5150))
      .on(Endpoints.otpVerify, signInAnswer())
      .on(Endpoints.setMpin, { status: "success", message: "No MPIN set." })
      .on(Endpoints.setFcmToken, { status: "success" });
    const { user } = await showScreen(<Register />);
    await fill(user, { name: "Ravi", phone: "9876543210", pass: "secret", confirm: "secret" });
    await waitFor(() => expect(routeTexts()).toEqual(["Home page"]));
    // Nothing was typed here: the number 5150 from the registration answer has to come back as the
    // text "5150".
    expect(server.callsTo(Endpoints.otpVerify)[0].body).toMatchObject({ otpcode: "5150" });
  });
});
