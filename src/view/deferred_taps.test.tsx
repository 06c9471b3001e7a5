/*
 * Checks that work a tap puts off to the next task is dropped when a back press lands in the same
 * task, and is carried out when nothing intervenes. One table supplies the taps, pairing a setup
 * that brings the button on screen with a predicate that reads whether the work happened, and both
 * test bodies run over it. The app has to be rendered before the setup runs, since the setup
 * pushes screens or opens the menu on it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { HolderRegistry } from "../common/bloc";
import { nextTask } from "../common/scheduling";
import { appNavigator, Navigate } from "../routes/navigation_functions";
import { fakeServer } from "../test/fake_server";
import { gameFromJson } from "./home_page/model/game_list/game_list";
import { EventDetail } from "./home_page/pages/event_detail/presentation/event_detail";
import { DemoUserCubit } from "./home_page/bloc/demo_user/demo_user_cubit";
import { HomePage } from "./home_page/presentation/home_page";
import { gameJson } from "./home_page/test/fixtures";
import { renderApp, topScreen } from "./home_page/test/render_app";
import { showHomeDrawer } from "./widgets/home_drawer/home_drawer";

/** The task after the current one, where a tap's deferred work runs. */
const taskAfterTap = () => act(() => new Promise<void>((done) => void nextTask(done)));

/** Whether any live screen on the stack shows `heading`. */
const screenWith = (heading: RegExp) =>
  appNavigator.routes.some(
    (r) =>
      r.phase !== "exiting" &&
      !r.replaced &&
      document.querySelector(`[data-route-key="${r.key}"] h1`)?.textContent?.match(heading) != null,
  );
const menuShown = () => screen.queryByRole("navigation", { name: "Side menu" }) !== null;

/** A deferred tap: what puts its button on screen, the tap, and whether its work has been done. */
interface DeferredTap {
  setup: (registry: HolderRegistry) => Promise<HTMLElement>;
  done: () => boolean;
}

const taps: ReadonlyArray<readonly [string, DeferredTap]> = [
  [
    "a tile of the game type chooser",
    {
      setup: () => {
        act(() => Navigate.push(<EventDetail game={gameFromJson(gameJson())} isOpenSessionOver={false} />));
        return Promise.resolve(within(topScreen()).getByRole("button", { name: "Single Digit" }));
      },
      // The pattern is anchored at its end, so a heading ending in "> Single Digit" matches while
      // "> Single Digit Bulk" does not.
      done: () => screenWith(/> Single Digit$/),
    },
  ],
  [
    "a tile of the side menu",
    {
      setup: async (registry) => {
        // DemoUserCubit starts true, so the flag is switched off before the menu opens.
        act(() => {
          registry.get(DemoUserCubit).emit(false);
          showHomeDrawer();
        });
        const menu = await screen.findByRole("navigation", { name: "Side menu" });
        return within(menu).getByRole("button", { name: "Notice" });
      },
      done: () => screenWith(/^Notice$/),
    },
  ],
  [
    "the menu icon of the home page",
    {
      setup: () => {
        act(() => Navigate.push(<HomePage />));
        return Promise.resolve(within(topScreen()).getByRole("button", { name: "Menu" }));
      },
      done: menuShown,
    },
  ],
];

describe("a tap whose work runs in the next task", () => {
  it.each(taps)("%s, then a back press in the same task, does nothing", async (_name, { setup, done }) => {
    // Nothing the screens load matters here.
    fakeServer();
    const { registry } = renderApp(<p>First screen</p>);
    const button = await setup(registry);
    // Both calls run synchronously in one callback, so no task can start between them; an await
    // here would let the tap's work run before the back press.
    act(() => {
      fireEvent.click(button);
      appNavigator.handleBack();
    });
    // The second turn gives late work time to show, because a check for absence made too early
    // would pass wrongly.
    await taskAfterTap();
    await taskAfterTap();
    expect(done()).toBe(false);
    // The back press closed what the tap was made on, and nothing else.
    expect(menuShown()).toBe(false);
  });

  // Guards the test above, which a button that never did anything would also pass.
  it.each(taps)("%s acts when nothing comes in between", async (_name, { setup, done }) => {
    fakeServer();
    const { registry } = renderApp(<p>First screen</p>);
    const button = await setup(registry);
    act(() => {
      fireEvent.click(button);
    });
    await taskAfterTap();
    expect(done()).toBe(true);
  });
});
