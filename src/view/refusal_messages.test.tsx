/*
 * Checks that the player gets a fixed text when the server's answer offers none. The first group
 * renders whole screens against a fake server that refuses without a usable message and reads the
 * shared status bar. The second group skips the screens, runs an action directly on its bloc with
 * an unreadable answer, and looks at the state it ends in.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { showStatusSnackBar } from "../common/widgets/snack_bar";
import { Endpoints } from "../services/api/endpoints";
import { fakeServer } from "../test/fake_server";
import { ChangePasswordBloc } from "./change_password/bloc/change_password_bloc";
import { ChangePasswordPressed } from "./change_password/bloc/change_password_event";
import { ContactUs } from "./contact_us/presentation/contact_us";
import { EnquiryBloc } from "./enquiry/bloc/enquiry_bloc";
import { EnquirySubmit } from "./enquiry/bloc/enquiry_event";
import { Enquiry } from "./enquiry/presentation/enquiry";
import { HomePage } from "./home_page/presentation/home_page";
import { renderApp } from "./home_page/test/render_app";
import { HowToPlay } from "./how_to_play/presentation/how_to_play";
import { NoticePage } from "./notice/presentation/notice_page";
import { ProfileBloc } from "./profile/bloc/profile_bloc";
import { UpdateProfileEvent } from "./profile/bloc/profile_event";
import { ProfilePage } from "./profile/presentation/profile_page";

/** A screen, the paths whose refusal it shows, and what the player does to send the request. */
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
      // Unlike the other screens, which send their request just by being shown, the enquiry has to
      // be written and submitted first.
      const user = userEvent.setup();
      await user.type(screen.getByRole("textbox", { name: "Write your message" }), "Where is my win?");
      await user.click(screen.getByRole("button", { name: "SUBMIT" }));
    },
  ],
];

/**
 * Three ways for a message to be unusable: absent, empty, or a number where text is expected.
 */
const emptyRefusals: ReadonlyArray<readonly [string, unknown]> = [
  ["no message", { status: "error" }],
  ["an empty message", { status: "error", message: "" }],
  ["a message that is not text", { status: "error", message: 404 }],
];

describe("a refusal without a message", () => {
  // Pairs each screen with each refusal: 6 screens times 3 answers give 18 cases. The two names
  // come first because the test title takes its placeholders in that order.
  const cases = screens.flatMap(([name, page, paths, act]) =>
    emptyRefusals.map(([what, answer]) => [name, what, page, paths, act, answer] as const),
  );
  it.each(cases)("%s shows “Something went wrong.” for %s", async (_name, _what, page, paths, act, answer) => {
    const server = fakeServer();
    // The answers must be in place before rendering, since most screens send their request as soon
    // as they appear. A screen may list several paths, and all of them get the same refusal.
    for (const path of paths) server.on(path, answer);
    // The bar is shared by the whole run: start from one this case cannot have shown.
    showStatusSnackBar("before");
    renderApp(page());
    await act();
    // Waits until the marker text is gone. Reading the bar at once could find "before", as the
    // answer arrives asynchronously.
    await waitFor(() => expect(screen.getByRole("status")).not.toHaveTextContent(/^before$/));
    const bar = screen.getByRole("status");
    expect(bar).toHaveTextContent("Something went wrong.");
    // Red sets a failure apart from a success notice, so the right words in the wrong style would
    // still fail.
    expect(bar).toHaveAttribute("data-color", "red");
  });
});

describe("an action whose answer cannot be read", () => {
  // Each entry creates its own bloc, sends one event and hands the bloc back, so that no state
  // carries over between cases. Typing the state as unknown lets three unrelated blocs share one
  // list.
  const actions: ReadonlyArray<readonly [string, string, () => Promise<{ state: unknown }>]> = [
    [
      "an enquiry",
      Endpoints.queryAdd,
      async () => {
        const bloc = new EnquiryBloc();
        await bloc.add(new EnquirySubmit("Where is my win?"));
        return bloc;
      },
    ],
    [
      "a profile update",
      Endpoints.profileUpdate,
      async () => {
        const bloc = new ProfileBloc();
        await bloc.add(new UpdateProfileEvent("Ravi", "ravi@example.com"));
        return bloc;
      },
    ],
    [
      "a password change",
      Endpoints.passwordUpdate,
      async () => {
        const bloc = new ChangePasswordBloc();
        await bloc.add(new ChangePasswordPressed("old-pass", "new-pass", "new-pass"));
        return bloc;
      },
    ],
  ];
  // The first body cannot be parsed as JSON at all; the second parses but has the wrong shape.
  // With three actions this makes 6 cases.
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
      fakeServer().on(path, answer);
      const bloc = await run();
      // A bloc stuck in loading fails here: UpdateProfileLoading, for example, has no message
      // property. Leaving that state is what lets the page swap its loader for the button again.
      expect(bloc.state).toHaveProperty("message", "Something went wrong.");
    },
  );
});
