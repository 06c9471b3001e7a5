import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { showStatusSnackBar } from "../common/widgets/snack_bar";
import { Endpoints } from "../services/api/endpoints";
import { fakeServer } from "../test/fake_server";
import { ContactUs } from "./contact_us/presentation/contact_us";
import { Enquiry } from "./enquiry/presentation/enquiry";
import { HomePage } from "./home_page/presentation/home_page";
import { renderApp } from "./home_page/test/render_app";
import { HowToPlay } from "./how_to_play/presentation/how_to_play";
import { NoticePage } from "./notice/presentation/notice_page";
import { ProfilePage } from "./profile/presentation/profile_page";

/** A screen, the paths whose refusal it shows, and what the player does to send the request. */
const screens: ReadonlyArray<readonly [string, () => ReactNode, readonly string[], () => Promise<void>]> = [
  ["profile", () => <ProfilePage />, [Endpoints.profileGet], async () => undefined],
  ["contact", () => <ContactUs />, Endpoints.contact, async () => undefined],
  ["notices", () => <NoticePage />, [Endpoints.notice], async () => undefined],
  ["help", () => <HowToPlay />, [Endpoints.howToPlay], async () => undefined],
  ["home page", () => <HomePage />, [Endpoints.marketGames], async () => undefined],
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

const emptyRefusals: ReadonlyArray<readonly [string, unknown]> = [
  ["no message", { status: "error" }],
  ["an empty message", { status: "error", message: "" }],
  ["a message that is not text", { status: "error", message: 404 }],
];

describe("a refusal without a message", () => {
  const cases = screens.flatMap(([name, page, paths, act]) => emptyRefusals.map(([what, answer]) => [name, what, page, paths, act, answer] as const));
  it.each(cases)("%s shows “Something went wrong.” for %s", async (_name, _what, page, paths, act, answer) => {
    const server = fakeServer();
    for (const path of paths) server.on(path, answer);
    // The bar is shared by the whole run: start from one this case cannot have shown.
    showStatusSnackBar("before");
    renderApp(page());
    await act();
    await waitFor(() => expect(screen.getByRole("status")).not.toHaveTextContent(/^before$/));
    const bar = screen.getByRole("status");
    expect(bar).toHaveTextContent("Something went wrong.");
    expect(bar).toHaveAttribute("data-color", "red");
  });
});
