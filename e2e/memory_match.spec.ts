/*
 * Plays a whole memory game in the browser as a new demo player, from untouched board to win and
 * restart. It needs no knowledge of the layout: one pass records where each face sits, and a
 * second clears the pairs still open. Time is moved by hand through the page clock.
 */
import { expect, test } from "./support/fixtures";

test("a demo account wins a full memory match game on the home page", async ({ page, app, service }) => {
  const player = await service.newPlayer({ demo: true });
  await app.open({ signedInAs: player });

  await expect(page.getByRole("heading", { name: "🃏 Memory Match (Demo)" })).toBeVisible();
  const cards = page.getByRole("group", { name: "Cards" }).getByRole("button");
  await expect(cards).toHaveCount(16);
  const chip = (name: string) => page.getByRole("group", { name }).locator("span").nth(1);
  await expect(chip("Matches")).toHaveText("0/8");

  // Turn a card and read its face; the judgement of a pair takes 600 ms.
  const turn = async (i: number): Promise<string> => {
    await cards.nth(i).click();
    // Retries until the face is non-empty, so the read below doesn't run too early.
    await expect(cards.nth(i)).toHaveAttribute("data-face", /.+/);
    return (await cards.nth(i).getAttribute("data-face")) ?? "";
  };
  const judge = () => page.clock.runFor(700);

  // First look at every card two at a time, then pair up what was seen.
  const seen = new Map<string, number[]>();
  for (let i = 0; i < 16; i += 2) {
    for (const j of [i, i + 1]) {
      const face = await turn(j);
      // A face seen at cards 0 and 5 grows from [0] to [0, 5].
      seen.set(face, [...(seen.get(face) ?? []), j]);
    }
    await judge();
  }
  expect(seen.size).toBe(8);
  for (const [, positions] of seen) {
    // Neighbours such as 4 and 5 may already have matched during the first look.
    if ((await cards.nth(positions[0]).getAttribute("data-matched")) === "true") continue;
    await turn(positions[0]);
    await turn(positions[1]);
    await judge();
  }

  await expect(chip("Matches")).toHaveText("8/8");
  // Captured before the clock moves again, for comparison with the dialog.
  const moves = await chip("Moves").textContent();
  const time = (await chip("Time").textContent()) ?? "";
  await page.clock.runFor(400);
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "🎉 You Win!" })).toBeVisible();
  await expect(dialog).toContainText(`Moves: ${moves}`);
  await expect(dialog).toContainText(`Time: ${time}`);
  // A timer still running would show a later time after these three seconds.
  await page.clock.runFor(3000);
  await expect(chip("Time")).toHaveText(time);

  await dialog.getByRole("button", { name: "New Game" }).click();
  await expect(dialog).toBeHidden();
  await expect(chip("Moves")).toHaveText("0");
  await expect(chip("Matches")).toHaveText("0/8");
  await expect(page.locator("[data-face]")).toHaveCount(0);
});
