import loaderStyles from "../../../common/widgets/loader.module.css";
import styles from "./splash_screen.module.css";

/**
 * The splash screen as it is first drawn, before its video: the progress ring on the brand's
 * purple, filling the page. Built with the DOM alone, so that the start chunk draws it before
 * React and the rest of the app have arrived; the splash screen then takes its place with the
 * same ring on the same purple (it draws the ring with `loader()`, the same markup as here).
 * Hidden from assistive technology: it says nothing the splash screen does not.
 */
export function splashPicture(doc: Document = document): HTMLElement {
  const page = doc.createElement("div");
  page.className = `${styles.page} ${styles.alone}`;
  page.setAttribute("aria-hidden", "true");
  const progress = doc.createElement("span");
  progress.className = styles.progress;
  const ring = doc.createElement("span");
  ring.className = loaderStyles.loader;
  ring.style.color = "var(--orange)";
  ring.setAttribute("role", "progressbar");
  ring.setAttribute("aria-label", "Loading");
  progress.append(ring);
  page.append(progress);
  return page;
}
