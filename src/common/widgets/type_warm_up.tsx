import styles from "./type_warm_up.module.css";

/**
 * The type sizes (px) and weights the home page and its market cards set. The first layout
 * of text in a size and weight the page has not used yet looks the font up and prepares it,
 * which on a slow phone costs the frame that first shows them tens of milliseconds.
 */
const sizes = [12, 13, 14, 16, 18, 20];
const weights = [400, 700];

/**
 * A few letters in each of those sizes and weights, laid out out of sight, so that the
 * fonts are ready before the screens that use them are drawn. Meant for a screen that
 * waits anyway (the splash).
 */
export function TypeWarmUp() {
  return (
    <div aria-hidden="true" className={styles.unseen}>
      {sizes.flatMap((fontSize) =>
        weights.map((fontWeight) => (
          <span key={`${fontSize}/${fontWeight}`} className={styles.sample} style={{ fontSize, fontWeight }} />
        )),
      )}
    </div>
  );
}
