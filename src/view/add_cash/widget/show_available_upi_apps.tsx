import { showModal } from "../../../common/overlay/overlay";
import type { UpiApp } from "../../../services/platform/upi_payment";
import styles from "./show_available_upi_apps.module.css";

function AppIcon({ app }: { app: UpiApp }) {
  if (app.icon === "")
    return (
      <span className={styles.placeholder} aria-hidden="true">
        {app.name.slice(0, 1)}
      </span>
    );
  return <img className={styles.icon} src={app.icon} alt="" width={48} height={48} draggable={false} />;
}

/**
 * The app chooser: a bottom sheet with the installed UPI apps in a
 * three-column grid. Resolves with the app tapped (the sheet closes on the
 * first tap), or undefined when the sheet is dismissed.
 */
export function ShowAvailableUpiApps(apps: readonly UpiApp[]): Promise<UpiApp | undefined> {
  return showModal<UpiApp>(
    (close) => (
      <div className={styles.sheet}>
        <h2 className={styles.title}>Select an app</h2>
        <ul className={styles.grid}>
          {apps.map((app) => (
            <li key={app.packageName}>
              <button type="button" className={styles.app} onClick={() => close(app)}>
                <AppIcon app={app} />
                <span className={styles.name}>{app.name}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
    { kind: "sheet", label: "Select an app" },
  );
}
