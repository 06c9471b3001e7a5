import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import type { HolderRegistry } from "../../common/bloc";
import { reloadHeldBy, watchGuarded } from "./update_guard";
import styles from "./update_bar.module.css";

/** The plain bar of a new version; `onReload` reloads into it. */
export function UpdateBar({ onReload }: { onReload: () => void }) {
  return (
    <div className={styles.bar} role="status">
      <span className={styles.text}>A new version is available</span>
      <button type="button" className={styles.reload} onClick={onReload}>
        RELOAD
      </button>
    </div>
  );
}

/**
 * The bar while nothing holds the page: it waits (hidden) while the basket has lines or a bid,
 * payment or withdrawal is on its way, and comes back when that is over. A tap checks again
 * before it reloads, so a payment started while the bar was up still holds it.
 */
export function UpdatePrompt({ registry, reload }: { registry: HolderRegistry; reload: () => void }) {
  const [held, setHeld] = useState(() => reloadHeldBy(registry) !== undefined);
  const [reloading, setReloading] = useState(false);
  useEffect(() => {
    const judge = () => setHeld(reloadHeldBy(registry) !== undefined);
    judge();
    return watchGuarded(registry, judge);
  }, [registry]);
  if (held || reloading) return null;
  return (
    <div className={styles.host}>
      <UpdateBar
        onReload={() => {
          if (reloadHeldBy(registry) !== undefined) {
            setHeld(true);
            return;
          }
          setReloading(true);
          reload();
        }}
      />
    </div>
  );
}

let shown = false;

/** Shows the update bar (once per page) beside the app's own root. */
export function offerUpdate(registry: HolderRegistry, reload: () => void): void {
  if (shown) return;
  shown = true;
  const host = document.createElement("div");
  host.id = "update-bar";
  document.body.append(host);
  createRoot(host).render(<UpdatePrompt registry={registry} reload={reload} />);
}
