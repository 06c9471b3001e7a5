import type { ReactNode } from "react";
import { mdiArrowLeft } from "@mdi/js";
import { Icon } from "../common/widgets/icon";
import { Navigate } from "../routes/navigation_functions";
import styles from "./colored_app_bar.module.css";

/** A title bar in a solid colour (brand purple by default) with a white title and back arrow. */
export function ColoredAppBar({
  title,
  color = "var(--brand-purple)",
  actions,
}: {
  title: string;
  color?: string;
  actions?: ReactNode;
}) {
  return (
    <header className={styles.bar} style={{ background: color }}>
      <button type="button" className={styles.back} aria-label="Back" onClick={() => Navigate.pop()}>
        <Icon path={mdiArrowLeft} color="#fff" />
      </button>
      <h1 className={styles.title}>{title}</h1>
      {actions}
    </header>
  );
}
