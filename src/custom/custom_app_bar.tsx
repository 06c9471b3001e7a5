import type { ReactNode } from "react";
import { mdiArrowLeft } from "@mdi/js";
import { Icon } from "../common/widgets/icon";
import { Navigate } from "../routes/navigation_functions";
import styles from "./custom.module.css";

/** The title bar of inner screens: a framed back arrow (a plain pop) and the title. */
export function CustomAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <header className={styles.appBar}>
      <div className={styles.leading}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => Navigate.pop()}>
          <Icon path={mdiArrowLeft} size={20} />
        </button>
      </div>
      <h1 className={styles.title}>{title}</h1>
      {actions && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}
