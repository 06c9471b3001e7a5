/*
 * Drives the side menu and the contact, profile, enquiry and help pages through the rendered
 * document, with the server and the device replaced by fakes. Each test gets a new registry and
 * device from the outer beforeEach, and show reads that registry. Server answers and holder states
 * that the first draw depends on must therefore be set before show is called.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HolderRegistry, RegistryContext } from "../../../common/bloc";
import { OverlayHost } from "../../../common/overlay/overlay";
import { SnackBarHost } from "../../../common/widgets/snack_bar";
import { AppData } from "../../../data/app_data";
import { Endpoints } from "../../../services/api/endpoints";
import { memoryPlatform } from "../../../services/platform/memory_platform";
import { setPlatform } from "../../../services/platform/platform";
import { fakeServer } from "../../../test/fake_server";
import { AuthBloc } from "../../auth/bloc/auth_bloc";
import { ContactUsBloc } from "../../contact_us/bloc/contact_us_bloc";
import { ContactUs } from "../../contact_us/presentation/contact_us";
import { EnquiryBloc } from "../../enquiry/bloc/enquiry_bloc";
import { Enquiry } from "../../enquiry/presentation/enquiry";
import { DemoUserCubit } from "../../home_page/bloc/demo_user/demo_user_cubit";
import { HowToPlayBloc } from "../../how_to_play/bloc/how_to_play_bloc";
import { HowToPlay } from "../../how_to_play/presentation/how_to_play";
import { ProfileBloc } from "../../profile/bloc/profile_bloc";
import { ProfilePage } from "../../profile/presentation/profile_page";
import { HomeDrawerBuilder, showHomeDrawer, usePreparedHomeDrawer } from "./home_drawer";

let registry: HolderRegistry;
let device: ReturnType<typeof memoryPlatform>;

/**
 * The overlay and snack bar hosts stand beside the page, so an opened menu or a message lands in
 * the same document and can be queried. The render result is returned so that a test can swap the
 * page while both hosts stay mounted.
 */
function show(page: ReactNode) {
  return render(
    <RegistryContext.Provider value={registry}>
      {page}
      <OverlayHost />
      <SnackBarHost />
    </RegistryContext.Provider>,
  );
}

beforeEach(() => {
  // New holders for each test keep a demo flag or a loaded profile from leaking into the next one.
  registry = new HolderRegistry()
    .register(AuthBloc, () => new AuthBloc())
    .register(EnquiryBloc, () => new EnquiryBloc())
    .register(HowToPlayBloc, () => new HowToPlayBloc())
    .register(ProfileBloc, () => new ProfileBloc())
    .register(ContactUsBloc, () => new ContactUsBloc())
    .register(DemoUserCubit, () => new DemoUserCubit());
  // Kept in a variable as well as installed, because the help page test reads the opened addresses
  // from it.
  device = memoryPlatform();
  device.openable.add("*");
  setPlatform(device.platform);
});

describe("side menu", () => {
  // No flag is emitted before the first check, so it also pins the starting state: demo. Of the
  // eight tiles, slice(6) then leaves the last two.
  it("follows the demo flag: two tiles for demo accounts, eight otherwise", () => {
    show(<HomeDrawerBuilder onClose={() => undefined} />);
    const menu = screen.getByRole("navigation", { name: "Side menu" });
    expect(
      within(menu)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Share with Friends", "Rate App"]);
    // The change comes from outside a React event, so act applies the redraw before the next
    // check.
    act(() => registry.get(DemoUserCubit).emit(false));
    expect(within(menu).getAllByRole("listitem")).toHaveLength(8);
    // No profile has been loaded, so the header shows "-" for both name and mobile.
    expect(menu).toHaveTextContent("-");
  });
});

describe("side menu drawn ahead by the home page", () => {
  let idle: IdleRequestCallback[] = [];
  const idleSpell = () =>
    act(() => {
      // splice(0) empties the queue before anything runs, so a request made during this spell
      // waits for the next call. The 50 ms reported exceeds the 40 ms that whenIdle in
      // idle_spell.ts asks for, so its work runs on the first try.
      for (const work of idle.splice(0)) work({ didTimeout: false, timeRemaining: () => 50 });
    });
  beforeEach(() => {
    idle = [];
    // Must be in place before the page is drawn, since whenIdle schedules nothing where this
    // function does not exist. The new length returned by push serves as the handle.
    vi.stubGlobal("requestIdleCallback", (work: IdleRequestCallback) => idle.push(work));
    // Cancelling leaves the request in the queue, so a spell run after the page has gone would
    // still call it.
    vi.stubGlobal("cancelIdleCallback", () => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Stands in for the home page: mounting it requests the drawing ahead, and unmounting it runs
  // the hook's cleanup.
  function Home() {
    usePreparedHomeDrawer();
    return (
      <button type="button" onClick={() => showHomeDrawer()}>
        Menu
      </button>
    );
  }
  // Searches hidden elements too, so a null result means that no menu carries the name, not merely
  // that the menu is out of sight.
  const named = () => screen.queryByRole("navigation", { name: "Side menu", hidden: true });

  it("is nameless until the menu icon shows it whole, stays drawn when closed, and goes with the page", async () => {
    const page = show(<Home />);
    expect(document.querySelector("nav")).toBeNull();
    // One spell prepares the menu with its header only; the tiles and the footer would each need
    // another.
    idleSpell();
    expect(document.querySelector("nav")).not.toBeNull();
    expect(named()).toBeNull();

    // Shown before every part was drawn ahead: the rest comes with it.
    await userEvent.click(screen.getByRole("button", { name: "Menu" }));
    const menu = screen.getByRole("navigation", { name: "Side menu" });
    // Only one of three parts was drawn before the click, so finding the two demo tiles and the
    // Logout button proves that showing the menu completes it.
    expect(within(menu).getAllByRole("listitem")).toHaveLength(2);
    expect(within(menu).getByRole("button", { name: "Logout" })).toBeVisible();

    await userEvent.click(within(menu).getByRole("button", { name: "Close menu" }));
    expect(named()).toBeNull();
    // Closing takes away the name but not the element, and the tiles drawn inside it remain.
    expect(document.querySelectorAll("nav")).toHaveLength(1);
    expect(menu.querySelectorAll("li")).toHaveLength(2);
    await userEvent.click(screen.getByRole("button", { name: "Menu" }));
    // Compares the element itself: reopening must reveal the same menu, not draw a second one.
    expect(screen.getByRole("navigation", { name: "Side menu" })).toBe(menu);

    // Only the page is replaced. The overlay host stays mounted, so the menu can disappear only
    // because the hook's cleanup disposes of it.
    page.rerender(
      <RegistryContext.Provider value={registry}>
        {null}
        <OverlayHost />
        <SnackBarHost />
      </RegistryContext.Provider>,
    );
    expect(document.querySelector("nav")).toBeNull();
  });
});

describe("contact page", () => {
  it.each([
    [false, 2],
    [true, 0],
  ])("with the demo flag %s shows %i contact buttons", async (isDemo, buttons) => {
    fakeServer().on(Endpoints.contact[0], {
      status: "success",
      data: { "0": { mobile1: "1", whatsapp: "2", email1: "e", telegram: "t" } },
    });
    // Set before the page is shown, so its first draw already has the right flag.
    registry.get(DemoUserCubit).emit(isDemo);
    show(<ContactUs />);
    // Waits for the loaded page; without this, the demo row's count of 0 would also pass before
    // any content had arrived.
    expect(await screen.findByText("Need Help?")).toBeInTheDocument();
    // The queryAll form returns an empty list where getAll would throw, which the row expecting 0
    // needs.
    expect(screen.queryAllByRole("button", { name: /^(WhatsApp|Call)$/ })).toHaveLength(buttons);
  });
});

describe("profile page", () => {
  it("fills a profile without e-mail with an empty e-mail and keeps the typed texts when the update is refused", async () => {
    // The profile row has no email key at all, and the update is answered with a refusal.
    const server = fakeServer()
      .on(Endpoints.profileGet, { status: "success", data: [{ username: "Asha", mobile: "9876543210" }] })
      .on(Endpoints.profileUpdate, { status: "error", message: "Not allowed" });
    show(<ProfilePage />);
    const name = await screen.findByRole("textbox", { name: "Name" });
    const email = screen.getByRole("textbox", { name: "Email" });
    expect(name).toHaveValue("Asha");
    expect(email).toHaveValue("");

    await userEvent.type(email, "asha@example.com");
    await userEvent.click(screen.getByRole("button", { name: "SUBMIT" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Not allowed");
    // Matches part of the body, so other fields in the request do not matter. The typed e-mail
    // must be sent even though the loaded profile had none.
    expect(server.callsTo(Endpoints.profileUpdate)[0].body).toMatchObject({
      username: "Asha",
      email: "asha@example.com",
    });
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveValue("Asha");
    expect(screen.getByRole("textbox", { name: "Email" })).toHaveValue("asha@example.com");
  });
});

describe("profile page redraws", () => {
  it("fills the fields from the loaded profile on every redraw in that state, and keeps typing in between", async () => {
    const server = fakeServer().on(Endpoints.profileGet, {
      status: "success",
      data: [{ username: "Asha", mobile: "9876543210", email: "asha@example.com" }],
    });
    show(<ProfilePage />);
    const email = await screen.findByRole("textbox", { name: "Email" });
    await userEvent.clear(email);
    // Without an "@" the text fails the page's e-mail check, which SUBMIT relies on below.
    await userEvent.type(email, "asha");
    expect(email).toHaveValue("asha");
    // SUBMIT redraws the page: the checks speak of what was typed, the fields show the profile again.
    await userEvent.click(screen.getByRole("button", { name: "SUBMIT" }));
    expect(screen.getByText("Please enter a valid email")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Email" })).toHaveValue("asha@example.com");
    // The failed check stops the submission before any request is made.
    expect(server.callsTo(Endpoints.profileUpdate)).toHaveLength(0);
  });
});

describe("enquiry page", () => {
  it("refuses an empty field but sends blanks as an empty query", async () => {
    // The server's refusal has the same words as the page's own message for an empty field, so the
    // text alone cannot tell which of them answered.
    const server = fakeServer().on(Endpoints.queryAdd, { status: "error", message: "Enter message" });
    show(<Enquiry isIdea={false} />);
    await userEvent.click(screen.getByRole("button", { name: "SUBMIT" }));
    expect(screen.getByRole("status")).toHaveTextContent("Enter message");
    // No call was made, so the message above came from the page itself.
    expect(server.calls).toHaveLength(0);

    await userEvent.type(screen.getByRole("textbox", { name: "Write your message" }), "   ");
    await userEvent.click(screen.getByRole("button", { name: "SUBMIT" }));
    await screen.findByRole("button", { name: "SUBMIT" });
    // Comparing the whole list also fixes the count: one request in total, as the first click sent
    // none.
    expect(server.calls.map((c) => c.body["query"])).toEqual([""]);
    // A refused enquiry keeps the text.
    expect(screen.getByRole("textbox", { name: "Write your message" })).toHaveValue("   ");
  });
});

describe("help page", () => {
  it("keeps server script inert and opens only http(s) links", async () => {
    // This data lives outside the registry, so the shared setup does not reset it.
    AppData().appKeyData = undefined;
    fakeServer().on(Endpoints.howToPlay, {
      status: "success",
      data: {
        "0": {
          id: 1,
          content:
            '<p>Rules</p><img src="x" onerror="document.title=\'owned\'"><a href="javascript:document.title=\'owned\'">bad</a><a href="https://example.com/r">good</a>',
          videolink: "",
        },
      },
    });
    // Both scripts in the content would set the title to "owned", so a known title beforehand
    // reveals whether either ran.
    document.title = "clean";
    show(<HowToPlay />);
    const html = await screen.findByTestId("help-html");
    expect(html.querySelector("[onerror]")).toBeNull();
    await userEvent.click(within(html).getByText("bad"));
    await userEvent.click(screen.getByRole("button", { name: "Watch Video" }));
    // Checked after both clicks, so one empty list covers the script link and the video button.
    expect(device.opened).toEqual([]);
    await userEvent.click(within(html).getByText("good"));
    // The exact list shows that the https link was opened once and that nothing else was added.
    expect(device.opened).toEqual(["https://example.com/r"]);
    expect(document.title).toBe("clean");
  });
});
