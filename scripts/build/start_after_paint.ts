import type { Plugin, Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;

/** The page's start module as the bundler writes it. */
const startScript = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The page's few lines that start the app once its first frame (the name on the purple, drawn
 * from the page alone) has been painted; in a tab nobody sees, or where the browser does not
 * report paints, at once. Neither a timer nor a frame callback: a faked clock must not hold it.
 */
export function starter(src: string): string {
  const url = JSON.stringify(src);
  return (
    "(()=>{let d=!1;const go=()=>{if(d)return;d=!0;const s=document.createElement('script');" +
    `s.type='module';s.crossOrigin='';s.src=${url};document.head.append(s)};` +
    "if(document.visibilityState!=='visible'||!PerformanceObserver.supportedEntryTypes?.includes('paint'))return go();" +
    "new PerformanceObserver((l,o)=>{if(l.getEntriesByName('first-contentful-paint').length){o.disconnect();go()}})" +
    ".observe({type:'paint',buffered:!0});document.addEventListener('visibilitychange',go,{once:!0})})()"
  );
}

/**
 * Runs the start module after the page's first paint instead of before it, so the first frame
 * (the name on the purple, drawn from the page alone) waits for no script. The module is small
 * (it draws the splash picture with the DOM alone and loads the rest later), so the page asks
 * for it at once, beside the first frame: by the time that frame is out it has arrived, and
 * running it costs no round trip after the paint.
 */
export function startAfterPaint(): Plugin {
  return {
    name: "start-after-paint",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        if (deferStart(bundle)) this.info("the start module is preloaded and run after the first paint");
      },
    },
  };
}

/** Rewrites the page's start script; false when the page is not shaped as expected. */
export function deferStart(bundle: OutputBundle): boolean {
  const page = bundle["index.html"];
  if (page?.type !== "asset" || typeof page.source !== "string") return false;
  const found = startScript.exec(page.source);
  if (!found) return false;
  const src = found[1];
  const preload = `<link rel="modulepreload" crossorigin href="${src}">`;
  page.source = page.source.replace(found[0], `${preload}\n    <script>${starter(src)}</script>`);
  return true;
}
