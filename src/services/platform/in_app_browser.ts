import type { WebPageViewer } from "./platform";

/**
 * Chart pages on the phone: the Capacitor team's in-app browser in its web-view
 * mode, a native web view over the app with JavaScript on and its own storage.
 * A frame inside the app's own page cannot serve there: the app's origin is
 * https://localhost, so an http page is mixed content, and a page that forbids
 * framing or needs its own storage breaks in a sandboxed frame.
 */
const nativeViewer: WebPageViewer = {
  overApp: true,
  async open(url, onClosed) {
    // Loaded on first use: the plugin is not needed before a chart is opened.
    const { InAppBrowser, DefaultWebViewOptions, DefaultAndroidWebViewOptions } =
      await import("@capacitor/inappbrowser");
    let closed = false;
    const handle = await InAppBrowser.addListener("browserClosed", () => {
      if (closed) return;
      closed = true;
      // a listener that cannot be removed only lingers until the next chart; nobody can act on it
      void handle.remove();
      onClosed();
    });
    try {
      await InAppBrowser.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          // No bar of its own: the system back steps back through the page's history, then leaves.
          showToolbar: false,
          showURL: false,
          android: { ...DefaultAndroidWebViewOptions, hardwareBack: true },
        },
      });
    } catch (error) {
      closed = true;
      await handle.remove();
      throw error;
    }
  },
};

/** On the web the page frames chart pages itself (see ShowWeb). */
const framingViewer: WebPageViewer = {
  overApp: false,
  open: () => Promise.reject(new Error("chart pages are framed by the page on the web")),
};

export function webPageViewer(isNative: boolean): WebPageViewer {
  return isNative ? nativeViewer : framingViewer;
}
