/*
 * Exercises the code screen on its own, with a fake server and a completion callback supplied by
 * each case. It covers the request made on opening, the minimum length of a code, the autofill
 * attributes of the input and the two outcomes of a verification.
 */
import { screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppData } from "../../../data/app_data";
import { Endpoints } from "../../../services/api/endpoints";
import { fakeServer } from "../../../test/fake_server";
import { keyRecord, refusal, signInAnswer } from "../test/fixtures";
import { showScreen } from "../test/harness";
import { OTPVerify } from "./verify_otp";

// OTPVerify imports Login, which imports the home page; the mock keeps the real page out of this
// test.
vi.mock("../../home_page/presentation/home_page", () => ({ HomePage: () => <p>Home page</p> }));

beforeEach(() => {
  AppData().appKeyData = keyRecord();
});

const resent = { status: "success", message: "OTP sent successfully.", otpsent: { status: "success", otpcode: 0 } };

describe("OTPVerify", () => {
  it("asks for exactly one code on opening with the flag set, and shows the answer in green", async () => {
    const server = fakeServer().on(Endpoints.resendOtp, resent);
    await showScreen(<OTPVerify mobileNumber="9876543210" sendOnOpen onVerified={() => undefined} />);
    expect(await screen.findByRole("status")).toHaveTextContent("OTP sent successfully.");
    expect(screen.getByRole("status")).toHaveAttribute("data-color", "green");
    // The count is exact, so an effect that runs again and asks twice would fail here.
    expect(server.callsTo(Endpoints.resendOtp)).toHaveLength(1);
    expect(server.calls[0].body).toMatchObject({ phone: "9876543210" });
  });

  it("refuses a code shorter than four digits without a request", async () => {
    const server = fakeServer();
    const { user } = await showScreen(
      <OTPVerify mobileNumber="9876543210" sendOnOpen={false} onVerified={() => undefined} />,
    );
    // One digit below the limit: the screen accepts a code from four digits on.
    await user.type(screen.getByLabelText("OTP"), "123");
    await user.click(screen.getByRole("button", { name: "VERIFY OTP" }));
    // Read without waiting, because the complaint comes from the screen itself and not from an
    // answer.
    expect(screen.getByRole("status")).toHaveTextContent("Please enter OTP.");
    expect(server.calls).toHaveLength(0);
  });

  it("offers the cells to the platform as a one-time code", async () => {
    await showScreen(<OTPVerify mobileNumber="1" sendOnOpen={false} onVerified={() => undefined} />);
    expect(screen.getByLabelText("OTP")).toHaveAttribute("autocomplete", "one-time-code");
    expect(screen.getByLabelText("OTP")).toHaveAttribute("inputmode", "numeric");
  });

  it("runs the completion action on a verified code, and shows a refusal otherwise", async () => {
    const onVerified = vi.fn();
    // The server is given a function that reads this variable at each request, so reassigning it
    // later changes the next answer without a new setup.
    let answer: unknown = refusal("Invalid OTP.");
    const server = fakeServer()
      .on(Endpoints.otpVerify, () => answer)
      .on(Endpoints.setFcmToken, { status: "success" });
    const { user } = await showScreen(
      <OTPVerify mobileNumber="9876543210" sendOnOpen={false} onVerified={onVerified} />,
    );
    await user.type(screen.getByLabelText("OTP"), "4821");
    await user.click(screen.getByRole("button", { name: "VERIFY OTP" }));
    expect(await screen.findByText("Invalid OTP.")).toBeInTheDocument();
    expect(onVerified).not.toHaveBeenCalled();
    answer = signInAnswer();
    // The code is not typed again: a refusal leaves "4821" in the cells, and the second press
    // sends it once more.
    await user.click(screen.getByRole("button", { name: "VERIFY OTP" }));
    await waitFor(() => expect(onVerified).toHaveBeenCalledTimes(1));
    // Index 1 is the request after the refusal.
    expect(server.callsTo(Endpoints.otpVerify)[1].body).toMatchObject({ phone: "9876543210", otpcode: "4821" });
  });
});
