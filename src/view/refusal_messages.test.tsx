/*
 * Checks the texts that screens and state holders fall back to when the server's answer has no
 * usable message or cannot be read. Tables of screens or actions are crossed with tables of
 * answers, so one test body covers many combinations. Some groups render a page and read the snack
 * bar; others send an event straight to a holder and inspect its final state. The tests share the
 * fake server helper, the storage and the global user data, so each prepares what it depends on
 * before it sends anything.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { showStatusSnackBar } from "../common/widgets/snack_bar";
import { Endpoints } from "../services/api/endpoints";
import { fakeServer } from "../test/fake_server";
import { AppData } from "../data/app_data";
import { StorageKeys, StorageManager } from "../services/storage_manager/storage_manager";
import { userData } from "../test/factories";
import { AuthBloc } from "./auth/bloc/auth_bloc";
import {
  DeleteAccountEvent,
  RegisterEvent,
  ResentOTPEvent,
  ResetPasswordEvent,
  SetNewPasswordEvent,
} from "./auth/bloc/auth_event";
import { DeleteAccountSuccess } from "./auth/bloc/auth_state";
import { SetNewPassword } from "./auth/presentation/set_new_password";
import { ChangePasswordBloc } from "./change_password/bloc/change_password_bloc";
import { ChangePasswordPressed } from "./change_password/bloc/change_password_event";
import { ContactUs } from "./contact_us/presentation/contact_us";
import { EnquiryBloc } from "./enquiry/bloc/enquiry_bloc";
import { EnquirySubmit } from "./enquiry/bloc/enquiry_event";
import { Enquiry } from "./enquiry/presentation/enquiry";
import { HomePage } from "./home_page/presentation/home_page";
import { HomeDrawer1 } from "./drawer_items/presentation/drawer_items";
import { renderApp, topScreen } from "./home_page/test/render_app";
import { HowToPlay } from "./how_to_play/presentation/how_to_play";
import { NoticePage } from "./notice/presentation/notice_page";
import { ProfileBloc } from "./profile/bloc/profile_bloc";
import { UpdateProfileEvent } from "./profile/bloc/profile_event";
import { UpdateProfileLoading } from "./profile/bloc/profile_state";
import { WalletTransactionBloc } from "./wallet_history/bloc/wallet_transaction_bloc";
import { WalletTransactionHistoryEvent } from "./wallet_history/bloc/wallet_transaction_event";
import { WinBidBloc } from "./win_bid_history/bloc/win_bid_bloc";
import { GetBidHistory, GetWinHistory } from "./win_bid_history/bloc/win_bid_event";
import { BankTransferBloc } from "./withdraw_cash/bloc/bank_transfer/bank_transfer_bloc";
import { UpdateBankDetails } from "./withdraw_cash/bloc/bank_transfer/bank_transfer_event";
import { PhoneTransferBloc } from "./withdraw_cash/bloc/phone_transfer/phone_transfer_bloc";
import { UpdatePhoneTransferDetails } from "./withdraw_cash/bloc/phone_transfer/phone_transfer_event";
import { UpiTransferBloc } from "./withdraw_cash/bloc/upi_transfer/upi_transfer_bloc";
import { UpdateUPITransferDetails } from "./withdraw_cash/bloc/upi_transfer/upi_transfer_event";
import { WithdrawalRequestBloc } from "./withdraw_cash/bloc/withdrawal_request/withdrawal_request_bloc";
import { SubmitWithdrawalRequestEvent } from "./withdraw_cash/bloc/withdrawal_request/withdrawal_request_event";
import type { Bloc } from "../common/bloc";
import { ProfilePage } from "./profile/presentation/profile_page";

/** A screen, the paths whose refusal it shows, and what the player does to send the request. */
/** Sends `event` to `bloc` and hands the bloc back once it has been handled. */
async function sent<E extends object, S>(bloc: Bloc<E, S>, event: E): Promise<Bloc<E, S>> {
  // Returning the holder lets a table row stay a single expression, while the test reads the final
  // state from the result.
  await bloc.add(event);
  return bloc;
}

/**
 * Pages are given as functions so that each case builds its own element. The first five send their
 * request without any input, so their action resolves at once; the enquiry sends nothing until a
 * message is typed and SUBMIT is clicked. Endpoints.contact is already a list of paths, which is
 * why it has no brackets.
 */
const screens: ReadonlyArray<readonly [string, () => ReactNode, readonly string[], () => Promise<void>]> = [
  ["profile", () => <ProfilePage />, [Endpoints.profileGet], () => Promise.resolve()],
  ["contact", () => <ContactUs />, Endpoints.contact, () => Promise.resolve()],
  ["notices", () => <NoticePage />, [Endpoints.notice], () => Promise.resolve()],
  ["help", () => <HowToPlay />, [Endpoints.howToPlay], () => Promise.resolve()],
  ["home page", () => <HomePage />, [Endpoints.marketGames], () => Promise.resolve()],
  [
    "enquiry",
    () => <Enquiry isIdea={false} />,
    [Endpoints.queryAdd],
    async () => {
      const user = userEvent.setup();
      await user.type(screen.getByRole("textbox", { name: "Write your message" }), "Where is my win?");
      await user.click(screen.getByRole("button", { name: "SUBMIT" }));
    },
  ],
];

/**
 * Three ways for a refusal to lack a usable text: the key is absent, it is empty, or it has the
 * wrong type. The number 404 must not reach the player as "404".
 */
const emptyRefusals: ReadonlyArray<readonly [string, unknown]> = [
  ["no message", { status: "error" }],
  ["an empty message", { status: "error", message: "" }],
  ["a message that is not text", { status: "error", message: 404 }],
];

describe("a refusal without a message", () => {
  // Crosses the six screens with the three refusals, which gives 18 cases. The two names come
  // first because the %s marks in the title take the arguments in order.
  const cases = screens.flatMap(([name, page, paths, act]) =>
    emptyRefusals.map(([what, answer]) => [name, what, page, paths, act, answer] as const),
  );
  it.each(cases)("%s shows “Something went wrong.” for %s", async (_name, _what, page, paths, act, answer) => {
    const server = fakeServer();
    // The answers are registered before rendering, since a page that loads on mount sends its
    // request right away. A screen with several paths gets the same refusal on each.
    for (const path of paths) server.on(path, answer);
    // The bar is shared by the whole run: start from one this case cannot have shown.
    showStatusSnackBar("before");
    renderApp(page());
    await act();
    // Waits for any change first and leaves the text to the next check, so a wrong message is
    // reported as such and not as a timeout. The pattern is anchored because a plain string would
    // match a part of the text.
    await waitFor(() => expect(screen.getByRole("status")).not.toHaveTextContent(/^before$/));
    const bar = screen.getByRole("status");
    expect(bar).toHaveTextContent("Something went wrong.");
    // The colour is checked too, because the right words in the success style would still mislead
    // the player.
    expect(bar).toHaveAttribute("data-color", "red");
  });
});

describe("an action whose answer cannot be read", () => {
  // The last element is a function, so the holder is created inside the test, after the fake
  // server has its answer.
  const actions: ReadonlyArray<readonly [string, string, () => Promise<{ state: unknown }>]> = [
    ["an enquiry", Endpoints.queryAdd, () => sent(new EnquiryBloc(), new EnquirySubmit("Where is my win?"))],
    [
      "a profile update",
      Endpoints.profileUpdate,
      () => sent(new ProfileBloc(), new UpdateProfileEvent("Ravi", "ravi@example.com")),
    ],
    [
      "a password change",
      Endpoints.passwordUpdate,
      () => sent(new ChangePasswordBloc(), new ChangePasswordPressed("old-pass", "new-pass", "new-pass")),
    ],
  ];
  // The first answer has a good HTTP status but a body that does not parse; the second is valid
  // JSON of the wrong shape. They break at different stages of reading, yet the player must see
  // the same text.
  const unreadable: ReadonlyArray<readonly [string, unknown]> = [
    ["text that is not JSON", { httpStatus: 200, text: "<html>Bad gateway</html>" }],
    ["a list instead of an object", []],
  ];
  it.each(
    actions.flatMap(([name, path, run]) =>
      unreadable.map(([what, answer]) => [name, what, path, run, answer] as const),
    ),
  )(
    "%s answered with %s ends in “Something went wrong.”, so its button comes back",
    async (_name, _what, path, run, answer) => {
      // No profileGet answer is registered for the profile update, because a failed update does
      // not start the reload.
      fakeServer().on(path, answer);
      const bloc = await run();
      // Compares the message alone, as the three holders have error classes of their own. For the
      // profile holder this also rules out success, since UpdateProfileSuccess keeps its text
      // under "response" and has no "message" itself.
      expect(bloc.state).toHaveProperty("message", "Something went wrong.");
    },
  );
});

describe("a success without a message", () => {
  /** What the holder emits for an answer with status success and no "message": the class and its text. */
  const outcome = (s: object): string => {
    // Looks for the text on the state itself, then inside its response, and falls back to "". An
    // UpdateProfileSuccess thus reads "UpdateProfileSuccess(Profile updated successfully.)", while
    // a state with neither gives empty brackets. String() turns a missing text into "undefined",
    // so a lost default shows up in the comparison.
    const text = "message" in s ? s.message : "response" in s ? (s.response as { message: unknown }).message : "";
    return `${s.constructor.name}(${String(text)})`;
  };
  // Used by the three rows whose answer reports a sent code: the reset request, the resend and the
  // registration.
  const otpsent = { status: "success", otpcode: 4821 };
  // The third element holds the extra keys that an answer needs besides "status", and the last is
  // the outcome in the form that the function above prints. Endpoints.register is a list, and the
  // answer is registered for its first path.
  const actions: ReadonlyArray<
    readonly [string, string, Record<string, unknown>, () => Promise<{ state: object }>, string]
  > = [
    [
      "a new password",
      Endpoints.changePassword,
      {},
      () => sent(new AuthBloc(), new SetNewPasswordEvent("new-pass")),
      "SetNewPasswordSuccess(Password changed successfully.)",
    ],
    [
      "an account deletion",
      Endpoints.deleteAccount,
      {},
      () => sent(new AuthBloc(), new DeleteAccountEvent()),
      "DeleteAccountSuccess(Your account has been deleted.)",
    ],
    [
      "a password reset request",
      Endpoints.resetPassword,
      { otpsent },
      () => sent(new AuthBloc(), new ResetPasswordEvent("9876543210")),
      "ResetPasswordSuccess(OTP sent to your mobile number.)",
    ],
    [
      "a code resend",
      Endpoints.resendOtp,
      { otpsent },
      () => sent(new AuthBloc(), new ResentOTPEvent("9876543210")),
      "ResentOTPSuccess(OTP sent to your mobile number.)",
    ],
    [
      "a registration that asks for the code",
      Endpoints.register[0],
      { otpsent, verify_otp: 1 },
      () => sent(new AuthBloc(), new RegisterEvent("Ravi", "9876543210", "pass", "")),
      "VerifyOTPState()",
    ],
    [
      "a password change",
      Endpoints.passwordUpdate,
      {},
      () => sent(new ChangePasswordBloc(), new ChangePasswordPressed("old-pass", "new-pass", "new-pass")),
      "ChangePasswordSuccess(Password changed successfully.)",
    ],
    [
      "a profile update",
      Endpoints.profileUpdate,
      {},
      async () => {
        // The handler starts the reload right after the success state, so bloc.state may have
        // moved on when add resolves. The row therefore records the states and returns the first
        // that is not UpdateProfileLoading; the fallback applies if nothing else was emitted.
        const bloc = new ProfileBloc();
        const seen: object[] = [];
        bloc.subscribe((s) => seen.push(s));
        await bloc.add(new UpdateProfileEvent("Ravi", "ravi@example.com"));
        // The reload that follows the update is not this answer's outcome.
        return { state: seen.find((s) => !(s instanceof UpdateProfileLoading)) ?? bloc.state };
      },
      "UpdateProfileSuccess(Profile updated successfully.)",
    ],
    [
      "an enquiry",
      Endpoints.queryAdd,
      {},
      () => sent(new EnquiryBloc(), new EnquirySubmit("Where is my win?")),
      "EnquirySuccess()",
    ],
  ];
  // Eight actions with two answers each give 16 cases. The extra keys are spread last, which is
  // harmless as long as no row puts "status" or "message" among them.
  it.each(
    actions.flatMap(([name, path, rest, run, expected]) =>
      [
        ["no message", { status: "success", ...rest }],
        ["an empty message", { status: "success", message: "", ...rest }],
      ].map(([what, answer]) => [name, what, path, answer, run, expected] as const),
    ),
  )("%s with %s is a success", async (_name, _what, path, answer, run, expected) => {
    await StorageManager.init();
    AppData().userData = userData();
    // The profile update reloads the profile, so that request needs an answer as well. It is a
    // refusal with a text of its own, which could not be mistaken for the expected outcome.
    fakeServer().on(path, answer).on(Endpoints.profileGet, { status: "error", message: "later" });
    const holder = await run();
    expect(outcome(holder.state)).toBe(expected);
  });

  // Follows the deletion through the whole interface, from the drawer button to the sign-in
  // screen, where the table above looks at the holder alone.
  it("a deletion without a message clears the store, and the dialog returns to the sign-in screen", async () => {
    await StorageManager.init();
    // A stored user is needed for the later check to mean anything: on an empty store the key
    // would be undefined even if the deletion cleared nothing.
    await StorageManager.saveObject(userData());
    fakeServer().on(Endpoints.deleteAccount, { status: "success" });
    const { registry } = renderApp(<HomeDrawer1 />);
    fireEvent.click(screen.getByRole("button", { name: "Delete Account" }));
    // The dialog appears after the click, so findByRole waits for it. Searching within it keeps a
    // YES elsewhere on the page from being clicked.
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "YES" }));
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("Your account has been deleted."));
    expect(screen.getByRole("status")).toHaveAttribute("data-color", "green");
    // Narrowed to the top screen, so a button on a screen beneath it cannot satisfy the check.
    await waitFor(() => expect(within(topScreen()).getByRole("button", { name: "SIGN IN" })).toBeInTheDocument());
    expect(StorageManager.getString(StorageKeys.userData)).toBeUndefined();
    // Taken from the registry of the rendered app, because a newly created AuthBloc would know
    // nothing of this deletion.
    expect(registry.get(AuthBloc).state).toBeInstanceOf(DeleteAccountSuccess);
  });

  it("a new password without a message goes on to the home page", async () => {
    // The second answer serves the home page, which asks for its games once the app arrives there.
    // An empty list is enough, as the test looks for the Menu button and not for any game.
    fakeServer()
      .on(Endpoints.changePassword, { status: "success" })
      .on(Endpoints.marketGames, { status: "success", data: [] });
    renderApp(<SetNewPassword />);
    // The matches come in document order, so the first is the password and the second its
    // confirmation. Both get the same value below, so that the form accepts them.
    const [pass, confirm] = screen.getAllByPlaceholderText(/Password/);
    fireEvent.change(pass, { target: { value: "new-pass" } });
    fireEvent.change(confirm, { target: { value: "new-pass" } });
    fireEvent.click(screen.getByRole("button", { name: "SUBMIT" }));
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("Password changed successfully."));
    // Checked after the snack bar, because the message alone would not prove that the app moved
    // on.
    await waitFor(() => expect(within(topScreen()).getByRole("button", { name: "Menu" })).toBeInTheDocument());
  });
});

describe("a refusal without a message, in the wallet's holders", () => {
  // Saves and history loads stand side by side here, as both have to replace a missing refusal
  // text. The event arguments are plausible samples; the outcome depends on the refusal, not on
  // them.
  const actions: ReadonlyArray<readonly [string, string, () => Promise<{ state: object }>]> = [
    [
      "a withdrawal request",
      Endpoints.walletWithdraw,
      () => sent(new WithdrawalRequestBloc(), new SubmitWithdrawalRequestEvent("upi", "500", "0")),
    ],
    [
      "a bank account save",
      Endpoints.bankAccountUpdate,
      () =>
        sent(new BankTransferBloc(), new UpdateBankDetails("123456789012", "Ravi Kumar", "SBIN0001234", "State Bank")),
    ],
    [
      "a phone wallet save",
      Endpoints.phonePaymentUpdate,
      () => sent(new PhoneTransferBloc(), new UpdatePhoneTransferDetails("9876543210", "PhonePe")),
    ],
    [
      "a UPI id save",
      Endpoints.upiPaymentUpdate,
      () => sent(new UpiTransferBloc(), new UpdateUPITransferDetails("ravi@bank")),
    ],
    [
      "the wallet history",
      Endpoints.walletHistory,
      () => sent(new WalletTransactionBloc(), new WalletTransactionHistoryEvent()),
    ],
    [
      "the bid history",
      Endpoints.bidHistory,
      () => sent(new WinBidBloc(), new GetBidHistory("01/12/2026", "19/12/2026")),
    ],
    [
      "the win history",
      Endpoints.winHistory,
      () => sent(new WinBidBloc(), new GetWinHistory("01/12/2026", "19/12/2026")),
    ],
  ];
  // Seven actions with the three refusals from emptyRefusals give 21 cases.
  it.each(
    actions.flatMap(([name, path, run]) =>
      emptyRefusals.map(([what, answer]) => [name, what, path, run, answer] as const),
    ),
  )("%s refused with %s ends in “Something went wrong.”", async (_name, _what, path, run, answer) => {
    await StorageManager.init();
    // Set before the action runs, so that the holders find a signed-in user when they build their
    // requests.
    AppData().userData = userData();
    fakeServer().on(path, answer);
    const holder = await run();
    // Tests the property and not the class, so one line serves holders with different error
    // states.
    expect(holder.state).toHaveProperty("message", "Something went wrong.");
  });
});
