/*
 * Drives the MPIN check and the MPIN reset as a player would, with typing and taps, against a fake
 * server and an in-memory device. The tests compare what was sent, what the status bar says, which
 * screens remain on the route stack and whether the device vibrated. Every test starts from the
 * signed-in player set up beforehand, and those that need server answers register them before the
 * action that sends the request.
 */
import { screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppData } from "../../data/app_data";
import { Endpoints } from "../../services/api/endpoints";
import { memoryPlatform } from "../../services/platform/memory_platform";
import { setPlatform } from "../../services/platform/platform";
import { StorageKeys, StorageManager } from "../../services/storage_manager/storage_manager";
import { fakeServer } from "../../test/fake_server";
import { userDataFromJson } from "../auth/model/sign_in/sign_in";
import { keyRecord, refusal, signInAnswer, userJson } from "../auth/test/fixtures";
import { routeTexts, showScreen } from "../auth/test/harness";
import { MPinVerify } from "./mpin_verify";
import { ResetMPin } from "./reset_mpin";

// Vitest hoists this above the imports, so the screens under test already receive the stub. Its
// single line of text lets a route be recognised by an exact comparison, without the real home
// page and its requests.
vi.mock("../home_page/presentation/home_page", () => ({ HomePage: () => <p>Home page</p> }));

let phone: ReturnType<typeof memoryPlatform>;
// A new device per test starts with an empty vibration list. The app data is shared between tests,
// so key and user are written afresh before each one.
beforeEach(() => {
  phone = memoryPlatform();
  setPlatform(phone.platform);
  AppData().appKeyData = keyRecord({ mpin: 1 });
  AppData().userData = userDataFromJson(userJson());
});

const resent = { status: "success", message: "OTP sent successfully.", otpsent: { status: "success", otpcode: 0 } };

describe("MPinVerify", () => {
  // Two digits are enough to send: the button does not check the length, and the refusal comes
  // from the server.
  it("sends a short MPIN too, and a wrong one vibrates for 500 ms", async () => {
    const server = fakeServer().on(Endpoints.checkMpin, refusal("Invalid MPIN."));
    const { user } = await showScreen(<MPinVerify />);
    await user.type(screen.getByLabelText("MPIN"), "12");
    await user.click(screen.getByRole("button", { name: "MPIN LOGIN" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Invalid MPIN.");
    // The exact comparison also proves that "12" is sent as typed, without padding, and that no
    // further fields go along.
    expect(server.calls[0].body).toEqual({ appkey: "app-key-1", apikey: "user-key-42", id: 42, mpin: "12" });
    // The vibration is requested after the message is shown, hence the wait.
    await waitFor(() => expect(phone.vibrations).toEqual([500]));
  });

  it("a right MPIN leads home as the only screen", async () => {
    fakeServer().on(Endpoints.checkMpin, { status: "success", message: "MPIN Verified." });
    const { user } = await showScreen(<MPinVerify />);
    await user.type(screen.getByLabelText("MPIN"), "1234");
    await user.click(screen.getByRole("button", { name: "MPIN LOGIN" }));
    expect(await screen.findByRole("status")).toHaveTextContent("MPIN Verified.");
    // One entry means the MPIN screen was removed from the stack, so going back cannot return to
    // it.
    await waitFor(() => expect(routeTexts()).toEqual(["Home page"]));
    expect(phone.vibrations).toEqual([]);
  });

  it("forgotten MPIN with a stored number asks for a code at once", async () => {
    const server = fakeServer().on(Endpoints.resendOtp, resent);
    const { user } = await showScreen(<MPinVerify />);
    // Saved before the tap, because the handler looks the number up only when it is tapped.
    await StorageManager.saveString(StorageKeys.phoneNumber, "9123456789");
    await user.click(screen.getByRole("button", { name: "Forgot MPIN?" }));
    expect(await screen.findByText(/Enter OTP sent to the mobile number/)).toHaveTextContent("9123456789");
    // Exactly one request: opening the code screen sends it without a further tap, and it must not
    // be sent twice.
    await waitFor(() => expect(server.callsTo(Endpoints.resendOtp)).toHaveLength(1));
  });

  it("forgotten MPIN without a stored number asks for the number, then a code, then the new MPIN", async () => {
    const server = fakeServer()
      .on(Endpoints.resendOtp, resent)
      .on(Endpoints.otpVerify, signInAnswer())
      .on(Endpoints.setFcmToken, { status: "success" });
    const { user } = await showScreen(<MPinVerify />);
    await user.click(screen.getByRole("button", { name: "Forgot MPIN?" }));
    // The spaces around the number are deliberate; the request below must carry it without them.
    await user.type(await screen.findByPlaceholderText("Enter Mobile No"), " 9123456789 ");
    await user.click(screen.getByRole("button", { name: "NEXT" }));
    // Until the request has been made there is no first call, so the optional access yields
    // undefined and the wait tries again instead of crashing.
    await waitFor(() => expect(server.callsTo(Endpoints.resendOtp)[0]?.body).toMatchObject({ phone: "9123456789" }));
    await user.type(screen.getByLabelText("OTP"), "7777");
    await user.click(screen.getByRole("button", { name: "VERIFY OTP" }));
    expect(await screen.findByText("Enter New MPin")).toBeInTheDocument();
    // The new screen's text can be found before the stack has settled, so its length is waited
    // for. The reset screen must then be the last of three.
    await waitFor(() => expect(routeTexts()).toHaveLength(3));
    expect(routeTexts().at(-1)).toContain("RESET MPIN");
  });

  it("shows the fixed text when the store cannot be read", async () => {
    fakeServer();
    const { user } = await showScreen(<MPinVerify />);
    const { resetStorageForTests } = await import("../../services/storage_manager/storage_manager");
    // Done after the screen is up, so that only the lookup made by the tap fails.
    resetStorageForTests();
    await user.click(screen.getByRole("button", { name: "Forgot MPIN?" }));
    expect(screen.getByRole("status")).toHaveTextContent("Something went wrong.");
  });
});

describe("ResetMPin", () => {
  it("sends the same two digits of both inputs, then goes home", async () => {
    const server = fakeServer().on(Endpoints.setMpin, { status: "success", message: "MPIN set successfully." });
    const { user } = await showScreen(<ResetMPin />);
    // The letter is dropped while typing, leaving "42", which matches the confirmation. Two digits
    // are accepted here as well.
    await user.type(screen.getByLabelText("Enter New MPin"), "4a2");
    await user.type(screen.getByLabelText("Confirm New MPin"), "42");
    await user.click(screen.getByRole("button", { name: "SUBMIT" }));
    expect(await screen.findByRole("status")).toHaveTextContent("MPIN set successfully.");
    expect(server.calls[0].body).toMatchObject({ mpin: "42" });
    await waitFor(() => expect(routeTexts()).toEqual(["Home page"]));
  });

  it("keeps at most four digits and refuses a differing confirmation", async () => {
    const server = fakeServer();
    const { user } = await showScreen(<ResetMPin />);
    await user.type(screen.getByLabelText("Enter New MPin"), "123456");
    expect(screen.getByLabelText("Enter New MPin")).toHaveValue("1234");
    await user.type(screen.getByLabelText("Confirm New MPin"), "1235");
    // The mismatch is already reported while typing, before SUBMIT is tapped.
    expect(screen.getByText("MPin not matched.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "SUBMIT" }));
    // With "1234" against "1235" the tap on SUBMIT must not reach the server.
    expect(server.calls).toHaveLength(0);
  });

  it("marks an empty first input and sends nothing", async () => {
    const server = fakeServer();
    const { user } = await showScreen(<ResetMPin />);
    await user.click(screen.getByRole("button", { name: "SUBMIT" }));
    // The mark is itself a button named after the hint. Searching by role keeps the input's label,
    // which has the same text, from satisfying the check.
    expect(screen.getAllByRole("button", { name: "Enter New MPin" }).length).toBeGreaterThan(0);
    expect(server.calls).toHaveLength(0);
  });

  it("an eye button shows the hidden digits", async () => {
    const { user } = await showScreen(<ResetMPin />);
    expect(screen.getByLabelText("Enter New MPin")).toHaveAttribute("type", "password");
    // There is one eye per input. The first is tapped, and the confirmation must stay hidden.
    await user.click(screen.getAllByRole("button", { name: "Show text" })[0]);
    expect(screen.getByLabelText("Enter New MPin")).toHaveAttribute("type", "text");
    expect(screen.getByLabelText("Confirm New MPin")).toHaveAttribute("type", "password");
  });
});
