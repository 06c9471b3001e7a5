import type { ReactNode } from "react";
import { mdiCheckDecagram } from "@mdi/js";
import { Icon } from "../../../common/widgets/icon";
import { image, loader, whatsAppLauncher2 } from "../../../common/widgets/widgets";
import { submitButtonStyle1 } from "../../../utils/style";
import styles from "./auth_widgets.module.css";

/** The brand page of the account screens: a white card with the app icon and the title, and an optional bottom area. */
export function AuthPage({ title, children, bottom }: { title: ReactNode; children: ReactNode; bottom?: ReactNode }) {
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <section className={styles.card}>
          {image("app_icon.png", { scale: 4, alt: "VendaroKolmMatka" })}
          {title}
          {children}
        </section>
      </div>
      {bottom && <div className={styles.bottom}>{bottom}</div>}
    </div>
  );
}

/** The card title in capitals. */
export function AuthTitle({ text, size = 20 }: { text: string; size?: number }) {
  return (
    <h1 className={styles.title} style={{ fontSize: size }}>
      {text}
    </h1>
  );
}

/** The main button, or the small progress indicator while its request runs. */
export function MainButton({ label, loading, onClick }: { label: string; loading: boolean; onClick: () => void }) {
  if (loading) return <div className={styles.loaderBox}>{loader()}</div>;
  return (
    <button type="button" className={`${submitButtonStyle1} ${styles.mainButton}`} onClick={onClick}>
      {label}
    </button>
  );
}

/** A line of text followed by a blue link. */
export function LinkRow({ text, link, onClick }: { text: string; link: string; onClick: () => void }) {
  return (
    <div className={styles.linkRow}>
      {text}
      <button type="button" className={styles.link} onClick={onClick}>
        {link}
      </button>
    </div>
  );
}

/** The bottom of the sign-in and registration pages: the WhatsApp number and the trust line. */
export function TrustedBottom() {
  return (
    <>
      {whatsAppLauncher2()}
      <div className={styles.trusted}>
        <Icon path={mdiCheckDecagram} color="#4caf50" size={22} />1 Lakh+ Trusted Users
      </div>
    </>
  );
}
