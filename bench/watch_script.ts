/**
 * How one interaction is watched in the page: `startOn` (a DOM event, taken in the capture
 * phase) or `startWhen` (a condition on the document, checked on every change of it) says
 * when the player's moment begins; `shown` lists conditions that must hold one after the
 * other, checked once per frame, for the finished screen (`fetched` holds the addresses
 * fetched since the moment began). Every check is the page's own
 * cheap code, so that no script of the driver runs inside the measured span.
 */
export interface Watch {
  startOn?: "pointerdown" | "pointerup" | "wheel" | "popstate";
  startWhen?: string;
  shown: string[];
}

/**
 * The watcher's page script, as text (the bench's own compiler would wrap named functions
 * in a helper the page lacks). It marks "bench-start", "bench-shown" (the frame that first
 * shows the finished screen, from its animation step), "bench-frame" (the task after that
 * frame's drawing) and "bench-settled" (once the page has had three whole idle spells in a
 * row after it, or on a page that never stops animating ten light frames in a row 3.5 s on), and keeps a promise of the last at `window.__benchSettled`;
 * where no idle callback comes within 2.5 s it asks for one animation frame (Chromium gives a
 * still page no idle time after some frames until a frame is asked for); after 30 s it gives up
 * waiting, settled (and marked "bench-stalled") if the screen had shown and failed if not.
 */
export function watchScript(watch: Watch): string {
  const shown = watch.shown.map((test) => `() => (${test})`).join(", ");
  return `(() => {
    const shown = [${shown}];
    let step = 0;
    let started = false;
    let finish;
    let fail;
    window.__benchSettled = new Promise((resolve, reject) => { finish = resolve; fail = reject; });
    // What the page fetched since the moment began, for conditions that wait for an answer.
    const fetched = [];
    const begin = () => {
      if (started) return;
      started = true;
      performance.mark("bench-start");
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) fetched.push(entry.name);
      }).observe({ type: "resource" });
    };
    ${watch.startOn ? `addEventListener(${JSON.stringify(watch.startOn)}, begin, { capture: true, once: true });` : ""}
    ${
      watch.startWhen
        ? `const observer = new MutationObserver(() => {
             if (${watch.startWhen}) { begin(); observer.disconnect(); }
           });
           observer.observe(document, { subtree: true, childList: true, attributes: true });`
        : ""
    }
    let shownYet = false;
    let done = false;
    const settled = () => {
      if (done) return;
      done = true;
      performance.mark("bench-settled");
      finish();
    };
    const never = () => {
      if (done) return;
      done = true;
      fail(new Error("the screen never finished"));
    };
    // The limit is kept by a timer as well: a page whose frames stall (Chromium, now and then,
    // under the bench's throttling) runs neither animation frames nor idle callbacks until
    // something wakes it, and would leave the checks below waiting for ever.
    setTimeout(() => {
      if (shownYet && !done) performance.mark("bench-stalled");
      shownYet ? settled() : never();
    }, 30000);
    const given = performance.now();
    const settle = () => {
      const from = performance.now();
      let calm = 0;
      let light = 0;
      let asked = 0;
      // Chromium opens a page's idle spells once it has told the page that no frames are due;
      // when the last frame before drawing stopped was the one that committed the response to
      // an input the page listens for (a list's rows redrawn after a wheel, which React's root
      // and this watcher both listen for), the page is never told, and gets no idle time until
      // something asks for a frame, however long it has been still. After an
      // input Chromium keeps idle time back for up to about 2 s anyway; an idle callback that
      // has not come within 2.5 s is helped by asking for one frame (which draws nothing the
      // page had not drawn). Every task still counts until the page has had its idle spells.
      const nudge = setInterval(() => {
        if (done) clearInterval(nudge);
        else if (asked > 0 && performance.now() - asked > 2500) {
          asked = performance.now();
          performance.mark("bench-nudged");
          requestAnimationFrame(() => {});
        }
      }, 250);
      const ask = () => {
        asked = performance.now();
        requestIdleCallback(idle);
      };
      const idle = (deadline) => {
        asked = 0;
        if (done) return;
        const left = deadline.timeRemaining();
        calm = left >= 45 ? calm + 1 : 0;
        light = left >= 10 ? light + 1 : 0;
        // A page that animates without end (a marquee, a spinning border) has no long idle
        // spells: there, ten light frames in a row once the app's own idle work (which waits
        // at most 3 s for a long spell) has had its time.
        if (calm >= 3 || (light >= 10 && performance.now() - from > 3500) || performance.now() - given > 30000) {
          settled();
        } else ask();
      };
      setTimeout(ask, 300);
    };
    const frame = () => {
      if (done) return;
      if (performance.now() - given > 30000) return never();
      if (started) {
        while (step < shown.length && shown[step]()) step += 1;
        if (step === shown.length) {
          shownYet = true;
          performance.mark("bench-shown");
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            channel.port1.close();
            performance.mark("bench-frame");
            settle();
          };
          channel.port2.postMessage(null);
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`;
}
