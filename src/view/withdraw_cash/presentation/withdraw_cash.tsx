/*
 * Draws the withdrawal page and decides whether the player gets the request form with the earlier
 * requests, a notice of the opening hours, or neither. The decision is made anew on each render
 * from the account settings in `AppData()` and the device's clock. A resize listener forces extra
 * renders so that the window is checked again. Demo users see the page without the wallet header
 * and the ticker.
 */
import { useEffect, useState } from "react";
import { useHolder, useHolderState } from "../../../common/bloc";
import { walletHeader } from "../../../common/widgets/wallet_header";
import { image } from "../../../common/widgets/widgets";
import { CustomAppBar } from "../../../custom/custom_app_bar";
import { AppData } from "../../../data/app_data";
import { DemoUserCubit } from "../../home_page/bloc/demo_user/demo_user_cubit";
import { timeInBetween } from "../model/withdrawal_rules";
import { Ticker } from "../widget/ticker";
import { WithdrawalList } from "../widget/withdrawal_list";
import { WithdrawalMethod } from "./withdrawal_method";
import styles from "./withdraw_cash.module.css";

/**
 * `name` is both the image's alternative text and the list key, so it has to stay unique.
 */
const payoutLogos: readonly { name: string; asset: string }[] = [
  { name: "Google Pay", asset: "gpay.png" },
  { name: "Paytm", asset: "paytm.png" },
  { name: "Mobikwik", asset: "mobikwik.png" },
  { name: "Bank", asset: "bank+.png" },
];

/**
 * Redraws on every change of the viewport's size (the keyboard opening or
 * closing), when the withdrawal window is looked at again. There is no timer.
 */
function useRedrawOnLayout(): void {
  // The count itself is never read; changing it is what makes React draw again. The updater form
  // lets the effect run once without capturing an old count.
  const [, setLayouts] = useState(0);
  useEffect(() => {
    const redraw = () => setLayouts((n) => n + 1);
    window.addEventListener("resize", redraw);
    // Removal needs the same function object that was added, hence the `redraw` constant.
    return () => window.removeEventListener("resize", redraw);
  }, []);
}

/** Asking for a payout: limits, the daily window, the request form and the earlier requests. */
export function WithdrawCash() {
  const isDemo = useHolderState(useHolder(DemoUserCubit));
  useRedrawOnLayout();
  const response = AppData().appSettingResponse;
  const setting = response?.appSetting;
  // While the settings are not loaded this is true, but the missing times close the window, so the
  // notice appears with blank hours. Once loaded, any `autoWithdrawal` other than 1 hides both the
  // form and the notice.
  const requestsAllowed = response === undefined || response.appData.autoWithdrawal === 1;
  // The clock is read at render, so a form already on screen stays after closing time until
  // something causes the next redraw.
  const windowOpen = timeInBetween(setting?.withdrawOpenTime, setting?.withdrawCloseTime);

  return (
    <div className={styles.page}>
      <CustomAppBar title="Withdraw Cash" actions={!isDemo && walletHeader()} />
      <div className={styles.body}>
        {!isDemo && (
          <Ticker className={styles.ticker} text={`Minimum Withdrawal Amount ${setting?.minWithdrawal ?? ""} Rs`} />
        )}
        <p className={styles.notice}>For Withdrawal Please Add Bank Details First</p>
        <ul className={styles.logos} aria-label="Payout options">
          {payoutLogos.map((logo) => (
            <li key={logo.name} className={styles.logo}>
              {image(logo.asset, { alt: logo.name, height: 40, width: 64 })}
            </li>
          ))}
        </ul>
        {requestsAllowed &&
          (windowOpen ? (
            <>
              <WithdrawalMethod />
              <WithdrawalList />
            </>
          ) : (
            <p className={styles.closed}>
              {`Withdraw Point request can be placed between \n${setting?.openTimeLabel ?? ""} to ${setting?.closeTimeLabel ?? ""}`}
            </p>
          ))}
      </div>
    </div>
  );
}
