/*
 * Exercises the launch helpers, the shared WhatsApp and image widgets and the decorative controls
 * against an in-memory platform that records what was opened or shared. Each launcher test
 * installs its platform first, because the helpers look it up through `platform()` when called.
 * `AppData()` is shared as well, so the cases that expect no settings or key record depend on
 * nothing having filled it before them.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppData } from "../data/app_data";
import { memoryPlatform } from "../services/platform/memory_platform";
import { setPlatform } from "../services/platform/platform";
import { SineCurve, rainbowAngle } from "../custom/sine_curve";
import { ShowWeb, isWebAddress } from "../custom/show_web";
import { getDeviceId, launchDialer, launchURL, launchWhatsApp, shareApp } from "./functions";
import { image, whatsAppLauncher, whatsAppLauncher2 } from "./widgets/widgets";
import { keyRecord } from "../test/factories";

function installPlatform() {
  const m = memoryPlatform();
  // With "*" listed, `canOpen` accepts the `whatsapp:` and `tel:` addresses; without it
  // `openIfPossible` would only log.
  m.openable.add("*");
  setPlatform(m.platform);
  return m;
}

describe("launchers", () => {
  it("opens WhatsApp and the dialler with a leading plus", async () => {
    const m = installPlatform();
    await launchWhatsApp("919812345678");
    await launchDialer("919812345678");
    expect(m.opened).toEqual(["whatsapp://send?phone=+919812345678", "tel:+919812345678"]);
  });

  it("does nothing when the platform cannot open the address", async () => {
    // Nothing is added to `openable`, so `launchWhatsApp` stops at the `canOpen` check and
    // resolves without throwing.
    const m = memoryPlatform();
    setPlatform(m.platform);
    await launchWhatsApp("1");
    expect(m.opened).toEqual([]);
  });

  it("launchURL without a link before any settings load, and shareApp without a message, do nothing", async () => {
    const m = installPlatform();
    await launchURL();
    shareApp();
    expect(m.opened).toEqual([]);
    expect(m.shared).toEqual([]);
  });

  it("getDeviceId turns a platform failure into an empty text", async () => {
    const m = memoryPlatform();
    setPlatform({ ...m.platform, device: { name: "web", getId: () => Promise.reject(new Error("x")) } });
    expect(await getDeviceId()).toBe("");
  });
});

describe("shared controls", () => {
  it("WhatsApp controls show nothing without a key record and the number with one", () => {
    const { container, rerender } = render(
      <>
        {whatsAppLauncher()}
        {whatsAppLauncher2()}
      </>,
    );
    // Must be checked before the record is assigned below, since both launchers read the shared
    // data as they render.
    expect(container).toBeEmptyDOMElement();
    AppData().appKeyData = keyRecord({ whatsapp: "919812345678" });
    const m = installPlatform();
    rerender(<>{whatsAppLauncher()}</>);
    fireEvent.click(screen.getByRole("button", { name: "+919812345678" }));
    // `openIfPossible` awaits `canOpen` before opening, so the address is not recorded during the
    // click itself; the check runs in a later microtask.
    return Promise.resolve().then(() => expect(m.opened[0] ?? "").toContain("whatsapp://send?phone=+919812345678"));
  });

  it("image falls back to a generic icon when the file cannot be loaded", () => {
    const { container } = render(image("no_such.png", { size: 40 }));
    // The test DOM loads no images, so the failure is fired by hand.
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(container.querySelector("[data-missing-image='no_such.png']")).not.toBeNull();
  });
});

describe("decorative controls", () => {
  // The values fit sin(2π·3·t): at 1/12 three turns have covered a quarter turn, giving 1, and at
  // 0.5 one and a half turns give 0.
  it.each([
    [0, 0],
    [0.5, 0],
    [1, 0],
    [1 / 12, 1],
  ])("SineCurve(3) at %f is %f", (t, v) => expect(new SineCurve(3).transform(t)).toBeCloseTo(v, 10));

  it("the rainbow is back at its starting angle after a turn, within the rounding of pi", () => {
    expect(Math.abs(rainbowAngle(1) - 2 * Math.PI)).toBeLessThan(0.0001);
  });

  // The `javascript:` and `file:` rows parse as URLs but are refused for their scheme; the last
  // row does not parse at all.
  it.each([
    ["https://charts.example/m/1", true],
    ["http://localhost:8080/chart", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
  ])("ShowWeb opens %s: %s", (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
    const { container } = render(<ShowWeb url={url} />);
    expect(container.querySelector("iframe") !== null).toBe(ok);
  });
});
