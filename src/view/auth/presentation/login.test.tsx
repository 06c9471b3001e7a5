/*
 * Drives the sign-in screen as a player would, with typed texts and button presses, against a fake
 * server in place of the network. The cases cover the order in which empty inputs are marked, the
 * exact texts sent, the refusal and the progress indicator. Results are read from the rendered
 * page and from the requests the fake server recorded.
 */
import { screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppData } from "../../../data/app_data";
import { Endpoints } from "../../../services/api/endpoints";
import { setFetchForTests } from "../../../services/api/api_service";
import { fakeServer } from "../../../test/fake_server";
import { keyRecord, refusal, signInAnswer } from "../test/fixtures";
import { routeTexts, showScreen } from "../test/harness";
import { Login } from "./login";

// Vitest hoists this call above the imports, so Login already receives the one-paragraph page; its
// text is what routeTexts reports further down.
vi.mock("../../home_page/presentation/home_page", () => ({ HomePage: () => <p>Home page</p> }));

beforeEach(() => {
  AppData().appKeyData = keyRecord();
});

/**
 * A tip is looked up as a button because the password input has the same words as its placeholder.
 * The query form gives null instead of throwing, so absence can be checked too.
 */
const tipShown = (text: string) => screen.queryByRole("button", { name: text }) !== null;

describe("Login", () => {
  it("marks only the number first, then the password, and sends nothing", async () => {
    const server = fakeServer();
    const { user } = await showScreen(<Login />);
    await user.click(screen.getByRole("button", { name: "SIGN IN" }));
    expect(tipShown("Enter Phone No")).toBe(true);
    // Both inputs are empty at this point, yet the password stays unmarked until the number is
    // filled in.
    expect(tipShown("Enter Password")).toBe(false);
    await user.type(screen.getByPlaceholderText("Enter Mobile No"), "9876543210");
    // Typing alone removes the mark; no second press is needed.
    expect(tipShown("Enter Phone No")).toBe(false);
    await user.click(screen.getByRole("button", { name: "SIGN IN" }));
    expect(tipShown("Enter Password")).toBe(true);
    expect(server.calls).toHaveLength(0);
  });

  it("sends the texts as typed and goes home as the only screen", async () => {
    const server = fakeServer()
      .on(Endpoints.signIn[0], signInAnswer())
      .on(Endpoints.setFcmToken, { status: "success" });
    const { user } = await showScreen(<Login />);
    // The spaces around the number are deliberate: they must arrive in the request body, so
    // trimming in Login would fail this case.
    await user.type(screen.getByPlaceholderText("Enter Mobile No"), " 9876543210 ");
    await user.type(screen.getByPlaceholderText("Enter Password"), "pw");
    await user.click(screen.getByRole("button", { name: "SIGN IN" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Login Successfully.");
    expect(screen.getByRole("status")).toHaveAttribute("data-color", "green");
    // The whole list is compared, so a sign-in form left beneath the home page would fail here.
    await waitFor(() => expect(routeTexts()).toEqual(["Home page"]));
    expect(server.callsTo(Endpoints.signIn[0])[0].body).toMatchObject({ login: " 9876543210 ", pass: "pw" });
  });

  it("shows the refusal in red and stays", async () => {
    const server = fakeServer();
    // Each sign-in path gets the same refusal, so the result does not depend on which of them is
    // asked.
    Endpoints.signIn.forEach((p) => server.on(p, refusal("Invalid mobile number or password.")));
    const { user } = await showScreen(<Login />);
    await user.type(screen.getByPlaceholderText("Enter Mobile No"), "9876543210");
    await user.type(screen.getByPlaceholderText("Enter Password"), "bad");
    await user.click(screen.getByRole("button", { name: "SIGN IN" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Invalid mobile number or password.");
    expect(screen.getByRole("status")).toHaveAttribute("data-color", "red");
    expect(screen.getByRole("button", { name: "SIGN IN" })).toBeInTheDocument();
  });

  it("shows the progress indicator in place of the button while signing in", async () => {
    // This promise never settles, which holds the screen in its loading state while the assertions
    // run.
    setFetchForTests(() => new Promise<Response>(() => undefined));
    const { user } = await showScreen(<Login />);
    await user.type(screen.getByPlaceholderText("Enter Mobile No"), "1");
    await user.type(screen.getByPlaceholderText("Enter Password"), "2");
    await user.click(screen.getByRole("button", { name: "SIGN IN" }));
    expect(await screen.findByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "SIGN IN" })).toBeNull();
  });
});
