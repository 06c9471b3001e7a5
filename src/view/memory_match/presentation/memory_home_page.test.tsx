/*
 * Plays the memory match page through its rendered buttons on a fake clock and reads the results
 * back from labels, data attributes and chips. The fixed random source makes every shuffle swap a
 * card with itself, since floor(0.999999 × (i + 1)) is i for these grid sizes, so positions are
 * known: 1 and 2 are stars, 3 and 4 snowflakes. Time moves only when a test advances it, which
 * lets the tests check both sides of a wait, such as 599 and 600 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { OverlayHost } from "../../../common/overlay/overlay";
import { MemoryHomePage } from "./memory_home_page";

/** Keeps the cards in pair order: cards 1 and 2 match, 3 and 4, … */
const noShuffle = () => 0.999999;

/**
 * The overlay host stands beside the page because the win dialog opens through `showModal`, not
 * inside the page's own markup.
 */
function show() {
  render(
    <>
      <MemoryHomePage random={noShuffle} />
      <OverlayHost />
    </>,
  );
}

/**
 * The colon and space after the number keep card 1 from also matching cards 10 to 16.
 */
const card = (n: number) => screen.getByRole("button", { name: new RegExp(`^Card ${n}: `) });
const chip = (label: string) => screen.getByTestId(`chip-${label}`).textContent;
/**
 * A face-down card has no `data-face` attribute at all, so counting the buttons that carry one
 * counts the cards turned up.
 */
const faceUpCount = () => screen.getAllByRole("button", { name: /^Card \d+: / }).filter((b) => b.dataset.face).length;
/**
 * Timer callbacks set React state, so the clock advances inside `act` to have the page redrawn
 * before the next assertion.
 */
const pass = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const tap = (n: number) => act(() => void fireEvent.click(card(n)));

// Must come before the render, or the page would start its one-second interval on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("MemoryHomePage", () => {
  it("opens a 4 × 4 game face down with zero moves, matches and time", () => {
    show();
    expect(screen.getByRole("heading", { name: "🃏 Memory Match (Demo)" })).toBeInTheDocument();
    expect(within(screen.getByRole("group", { name: "Cards" })).getAllByRole("button")).toHaveLength(16);
    expect(faceUpCount()).toBe(0);
    expect([chip("moves"), chip("matches"), chip("time")]).toEqual(["0", "0/8", "00:00"]);
  });

  it("turns a mismatched pair back after 600 ms and counts one move; a third tap meanwhile is ignored", () => {
    show();
    tap(1);
    tap(3);
    // The second tap made the game busy, so this one returns the same game and starts no wait.
    tap(5);
    expect(card(1)).toHaveAttribute("data-face", "star");
    expect(card(3)).toHaveAttribute("data-face", "snowflake");
    expect(card(5)).toHaveAccessibleName("Card 5: face down");
    expect(chip("moves")).toBe("1");
    pass(599);
    expect(faceUpCount()).toBe(2);
    pass(1);
    expect(faceUpCount()).toBe(0);
    expect(chip("matches")).toBe("0/8");
  });

  // The second tap finds the card already selected, so no pair forms, no judgement is scheduled
  // and the card stays up.
  it("tapping one face-up card twice counts no move", () => {
    show();
    tap(1);
    tap(1);
    pass(1000);
    expect(chip("moves")).toBe("0");
    expect(card(1)).toHaveAttribute("data-face", "star");
  });

  it("a won game stops the clock and shows the moves and final time; New Game starts afresh", async () => {
    show();
    pass(3000);
    for (let n = 1; n <= 16; n += 2) {
      tap(n);
      // The 600 ms must pass before the next pair, because taps are ignored until this one is
      // judged.
      tap(n + 1);
      pass(600);
    }
    expect(chip("matches")).toBe("8/8");
    const finalTime = chip("time");
    // 3000 ms plus eight waits of 600 ms is 7800 ms, which holds seven full ticks.
    expect(finalTime).toBe("00:07");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    pass(300);
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("heading", { name: "🎉 You Win!" })).toBeInTheDocument();
    expect(dialog).toHaveTextContent("Moves: 8");
    expect(dialog).toHaveTextContent("Time: 00:07");
    pass(5000);
    expect(chip("time")).toBe("00:07");
    // The new game starts in a promise callback after the dialog closes, so an awaited `act` is
    // needed to let it run.
    await act(() => Promise.resolve(fireEvent.click(within(dialog).getByRole("button", { name: "New Game" }))));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect([chip("moves"), chip("matches"), chip("time")]).toEqual(["0", "0/8", "00:00"]);
    expect(faceUpCount()).toBe(0);
    pass(1000);
    expect(chip("time")).toBe("00:01");
  });

  // Closing gives no "new" result, so the won game stays on the board with its 8/8.
  it("Close only closes the win dialog", async () => {
    show();
    for (let n = 1; n <= 16; n += 2) {
      tap(n);
      tap(n + 1);
      pass(600);
    }
    pass(300);
    await act(() => Promise.resolve(fireEvent.click(screen.getByRole("button", { name: "Close" }))));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(chip("matches")).toBe("8/8");
  });

  it("previews every card for the chosen 2.5 s, then hides all but the found pairs", () => {
    show();
    tap(1);
    tap(2);
    pass(600);
    fireEvent.change(screen.getByLabelText("Preview duration in seconds"), { target: { value: "2.5" } });
    expect(screen.getByText("2.5")).toBeInTheDocument();
    act(() => void fireEvent.click(screen.getByRole("button", { name: /Preview/ })));
    expect(faceUpCount()).toBe(16);
    // Ignored during the preview: card 5 is down again afterwards and the move count stays at the
    // 1 from the found pair.
    tap(5);
    pass(2499);
    expect(faceUpCount()).toBe(16);
    pass(1);
    expect(faceUpCount()).toBe(2);
    expect(card(1)).toHaveAttribute("data-matched", "true");
    expect(chip("moves")).toBe("1");
  });

  it("switches to 6 × 6 with 36 cards of 18 different symbols and back", () => {
    show();
    // The button names the size it switches to, so it reads 6x6 on the small grid and 4x4 on the
    // large one.
    act(() => void fireEvent.click(screen.getByRole("button", { name: /6x6/ })));
    expect(within(screen.getByRole("group", { name: "Cards" })).getAllByRole("button")).toHaveLength(36);
    expect(chip("matches")).toBe("0/18");
    act(() => void fireEvent.click(screen.getByRole("button", { name: /4x4/ })));
    expect(within(screen.getByRole("group", { name: "Cards" })).getAllByRole("button")).toHaveLength(16);
  });

  // Cards 1 and 3 leave a judgement waiting; the new game clears that timer, so after 600 ms its
  // own single card is still up with no move counted.
  it("New Game during a pending judgement drops it", () => {
    show();
    tap(1);
    tap(3);
    act(() => void fireEvent.click(screen.getByRole("button", { name: /New Game/ })));
    tap(1);
    pass(600);
    expect(card(1)).toHaveAttribute("data-face", "star");
    expect(chip("moves")).toBe("0");
  });

  it("stops its clock and waits when the screen closes", () => {
    const { unmount } = render(<MemoryHomePage random={noShuffle} />);
    // Two different cards leave a judgement timer running beside the clock's interval, so
    // unmounting has both to clear.
    fireEvent.click(card(1));
    fireEvent.click(card(3));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
