import { loader } from "../../../common/widgets/loader";
import styles from "./splash_screen.module.css";

/**
 * The splash screen as it is first drawn, before its video: the progress ring on the brand's
 * purple, filling the page. Drawn by the start chunk alone while the rest of the app's code
 * arrives; the splash screen itself then takes its place, looking the same.
 */
export function SplashPicture() {
  return (
    <div className={`${styles.page} ${styles.alone}`} aria-hidden="true">
      <span className={styles.progress}>{loader()}</span>
    </div>
  );
}
