import { mdiCellphoneArrowDown } from "@mdi/js";
import { Icon } from "../../../common/widgets/icon";
import { promptInstall, useInstallOffered } from "../../../services/web_app/install_offer";
import { brandPurple } from "../../../utils/style";
import styles from "./home_drawer.module.css";

/**
 * "Install app", where the browser offers to install the web app: it opens the browser's own
 * prompt. Absent in the Android app, where the browser does not offer, and once installed.
 */
export function InstallEntry() {
  const offered = useInstallOffered();
  if (!offered) return null;
  return (
    <button
      type="button"
      className={`${styles.logout} ${styles.install}`}
      onClick={() => void promptInstall().catch(() => undefined)}
    >
      <Icon path={mdiCellphoneArrowDown} color={brandPurple} size={20} />
      Install app
    </button>
  );
}
