/*
 * Checks that `onFirstUse` shares one pending load and forgets a failed one.
 */
import { describe, expect, it, vi } from "vitest";
import { onFirstUse } from "./on_first_use";

describe("onFirstUse", () => {
  it("loads once for every caller, and again after a failed load", async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("code");
    const loader = onFirstUse(load);
    const [first, second] = [loader(), loader()];
    // Both calls come before the rejection clears the stored promise, so they share it.
    expect(first).toBe(second);
    await expect(first).rejects.toThrow("offline");
    expect(await loader()).toBe("code");
    expect(await loader()).toBe("code");
    // One failed load plus one retry; the last call reuses the retry's promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
