import { startTransition, useDeferredValue, useEffect, useMemo, useRef, useState, type FormEvent } from "react";
import { WindowedList } from "../../../common/windowed_list";
import { mdiContentCopy, mdiCurrencyInr, mdiWallet } from "@mdi/js";
import { useHolder, useHolderState } from "../../../common/bloc";
import { launchWhatsApp } from "../../../common/functions";
import { nextTask } from "../../../common/scheduling";
import { ServerHtml } from "../../../common/widgets/server_html";
import { Icon } from "../../../common/widgets/icon";
import { showPlainSnackBar } from "../../../common/widgets/snack_bar";
import { toolTipWidget } from "../../../common/widgets/tool_tip_widget";
import { walletHeader } from "../../../common/widgets/wallet_header";
import { image } from "../../../common/widgets/widgets";
import { ColoredAppBar } from "../../../custom/colored_app_bar";
import { AppData } from "../../../data/app_data";
import { platform } from "../../../services/platform/platform";
import { submitButtonStyle } from "../../../utils/style";
import { DemoUserCubit } from "../../home_page/bloc/demo_user/demo_user_cubit";
import { CurrentBalanceBloc } from "../../widgets/current_balance/bloc/current_balance_bloc";
import { CurrentBalanceSuccess } from "../../widgets/current_balance/bloc/current_balance_state";
import { OfflinePaymentCubit } from "../cubit/offline_payment_cubit";
import { SuggestedAmountCubit } from "../cubit/suggested_amount_cubit";
import styles from "./add_cash.module.css";
import { usePaymentFlow } from "./use_payment_flow";

/** The payment logos under "Add cash with UPI apps": pictures only. */
export const paymentLogos: readonly { name: string; asset: string }[] = [
  { name: "Google Pay", asset: "gpay.png" },
  { name: "Paytm", asset: "paytm.png" },
  { name: "Mobikwik", asset: "mobikwik.png" },
  { name: "BHIM UPI", asset: "bhim.png" },
];

type Tab = "Online UPI" | "Offline QR";

/** How long "Copied to your clipboard!" stays. */
const copiedNoticeMs = 4000;

/** What the screen takes from the account settings when it is created. */
function screenSettings() {
  // Only an autoDeposit of exactly 1 gives both tabs; 0 or any other number leaves "Offline QR"
  // alone. The list is never empty, which AddCash relies on when it starts with tabs[0].
  const response = AppData().appSettingResponse;
  // Without settings the online tab stays: the service then decides.
  const tabs: Tab[] =
    response === undefined || response.appData.autoDeposit === 1 ? ["Online UPI", "Offline QR"] : ["Offline QR"];
  // Both values are undefined without settings, and OfflineQr accepts that.
  return { tabs, googlePayValue: response?.appSetting.googlePayValue, phonePeValue: response?.appSetting.phonePeValue };
}

/** Adding points: through a UPI app on the phone, or offline over WhatsApp. */
export function AddCash() {
  const suggested = useHolder(SuggestedAmountCubit);
  const offline = useHolder(OfflinePaymentCubit);
  const isDemo = useHolderState(useHolder(DemoUserCubit));
  const [initial] = useState(screenSettings);
  const [tab, setTab] = useState<Tab>(initial.tabs[0]);
  const started = useRef(false);
  // The tab's content is drawn after the screen's frame (see below).
  const [bodyShown, setBodyShown] = useState(false);
  // The amount and the payment's outcomes belong to the screen, not to the tab on show.
  const payment = usePaymentFlow();
  useEffect(() => {
    // Once per screen, also when a development double render repeats effects.
    if (started.current) return;
    started.current = true;
    // The tap that opens the screen draws only its frame (the bar and the tabs) in its own
    // task, which already holds the browser's handling of the tap and the page's restyle; the
    // requests and the tab's content (the form, the quick amounts) follow in tasks of their
    // own, the content drawn in a transition that hands the main thread back every few ms.
    nextTask(() => {
      void suggested.getSuggestedAmount();
      void offline.getOfflinePayment();
    });
    startTransition(() => setBodyShown(true));
  }, [suggested, offline]);

  return (
    <div className={styles.page}>
      <div className={styles.top}>
        <ColoredAppBar title="Add Cash" actions={!isDemo && walletHeader()} />
        <div className={styles.tabs} role="tablist" aria-label="Ways to add points">
          {initial.tabs.map((t) => (
            <button
              key={t}
              type="button"
              role="tab"
              id={`add-cash-tab-${t}`}
              aria-selected={tab === t}
              aria-controls="add-cash-panel"
              className={tab === t ? `${styles.tab} ${styles.selected}` : styles.tab}
              onClick={() => setTab(t)}
            >
              {t}
            </button>
          ))}
        </div>
      </div>
      <div
        className={styles.body}
        role="tabpanel"
        id="add-cash-panel"
        aria-labelledby={`add-cash-tab-${tab}`}
        aria-busy={!bodyShown}
      >
        {!bodyShown ? null : tab === "Online UPI" ? (
          <OnlineUpi
            amount={payment.amount}
            amountMissing={payment.amountMissing}
            onAmount={payment.onAmount}
            onAddCash={payment.addCash}
          />
        ) : (
          <OfflineQr googlePayValue={initial.googlePayValue} phonePeValue={initial.phonePeValue} />
        )}
      </div>
    </div>
  );
}

/**
 * Cuts the balance toward zero, so 700.9 is shown as 700. Any state other than
 * CurrentBalanceSuccess shows "Loading...". The card only reads the bloc and requests nothing
 * itself.
 */
function BalanceCard() {
  const state = useHolderState(useHolder(CurrentBalanceBloc));
  return (
    <div className={styles.balanceCard}>
      <Icon path={mdiWallet} color="#fff" size={36} />
      <div>
        <div className={styles.balanceLabel}>Available Balance</div>
        {state instanceof CurrentBalanceSuccess ? (
          <div className={styles.balance}>
            <Icon path={mdiCurrencyInr} color="#fff" size={22} />
            {Math.trunc(state.balance)}
          </div>
        ) : (
          <div className={styles.balance}>Loading...</div>
        )}
      </div>
    </div>
  );
}

/** The "Online UPI" tab: it draws the screen's amount and hands its taps to the screen. */
function OnlineUpi({
  amount,
  amountMissing,
  onAmount,
  onAddCash,
}: {
  amount: string;
  amountMissing: boolean;
  onAmount: (text: string) => void;
  onAddCash: () => void;
}) {
  const addCashHandler = (e: FormEvent) => {
    e.preventDefault();
    onAddCash();
  };

  return (
    <form className={styles.online} onSubmit={addCashHandler} noValidate>
      <BalanceCard />
      <h2 className={styles.heading}>Enter Amounts</h2>
      <div className={styles.amountRow}>
        <span className={styles.pointsBox} aria-hidden="true">
          Enter Points
        </span>
        <label className={styles.amountField}>
          <span className={styles.amountLabel}>ENTER YOUR AMOUNT</span>
          <span className={styles.amountInputRow}>
            <input
              className={styles.amountInput}
              inputMode="numeric"
              autoComplete="off"
              value={amount}
              onChange={(e) => onAmount(e.target.value)}
            />
          </span>
        </label>
        <span className={styles.suffix}>
          {amountMissing ? (
            toolTipWidget("Enter Amount")
          ) : (
            <Icon path={mdiCurrencyInr} color="var(--brand-purple)" size={22} />
          )}
        </span>
      </div>
      <h2 className={styles.heading}>Quick Amounts</h2>
      <QuickAmounts onAmount={onAmount} />
      <button type="submit" className={`${submitButtonStyle} ${styles.addCash}`}>
        ADD CASH
      </button>
      <h2 className={styles.heading}>Add cash with UPI apps</h2>
      <div className={styles.logos}>
        {paymentLogos.map((logo) => (
          <span key={logo.name} className={styles.logo}>
            {image(logo.asset, { size: 64, alt: logo.name })}
          </span>
        ))}
      </div>
    </form>
  );
}

/** The quick amounts: a grid of buttons, each writing its amount into the field. */
function QuickAmounts({ onAmount }: { onAmount: (text: string) => void }) {
  const arrived = useHolderState(useHolder(SuggestedAmountCubit));
  // A change of the holder's state is drawn at once, in the task it comes in (the one that
  // finished decoding a long answer); the grid takes the new list in a render of its own that
  // hands the main thread back every few ms, and until then keeps the list it shows.
  const quickAmounts = useDeferredValue(arrived);
  // Redrawn only for a new list: typing an amount redraws the field, not the grid.
  return useMemo(
    () =>
      quickAmounts.length > 0 && (
        <WindowedList
          items={quickAmounts}
          itemKey={(point) => String(point)}
          columns={3}
          estimate={52}
          className={styles.quickGrid}
          label="Quick amounts"
          renderItem={(point, _i, place) => (
            <li {...place}>
              <button type="button" className={styles.quick} onClick={() => onAmount(String(point))}>
                <Icon path={mdiCurrencyInr} size={16} />
                {point}
              </button>
            </li>
          )}
        />
      ),
    [quickAmounts, onAmount],
  );
}

function CopyRow({ label, value }: { label: string; value: string }) {
  // The notice waits for the write to succeed. A failed write ends silently, and the catch keeps
  // it from becoming an unhandled rejection.
  const copy = () => {
    platform()
      .clipboard.write(value)
      .then(() => showPlainSnackBar("Copied to your clipboard!", copiedNoticeMs))
      .catch(() => undefined);
  };
  return (
    <button type="button" className={styles.copyRow} onClick={copy} aria-label={`${label} ${value}, copy`}>
      <span className={styles.copyLabel}>{label}</span>
      <span className={styles.copyValue}>{value}</span>
      <Icon path={mdiContentCopy} color="var(--brand-purple)" size={20} />
    </button>
  );
}

function OfflineQr({ googlePayValue, phonePeValue }: { googlePayValue?: string; phonePeValue?: string }) {
  const message = useHolderState(useHolder(OfflinePaymentCubit));
  const whatsapp = () => {
    const number = AppData().appKeyData?.whatsapp ?? "";
    if (number !== "") void launchWhatsApp(number);
  };
  return (
    <div className={styles.card}>
      {message !== "" && (
        <>
          <h2 className={styles.offlineHeading}>QR Offline Payment</h2>
          {/* A UPI address is pasted into payment apps as it is: no "+" before it. */}
          <CopyRow label="UPI ID:" value={googlePayValue ?? ""} />
          <CopyRow label="PHONE NO:" value={`+${phonePeValue ?? ""}`} />
          <ServerHtml html={message} className={styles.html} testId="offline-html" />
        </>
      )}
      <button type="button" className={styles.whatsapp} onClick={whatsapp} aria-label="Chat on WhatsApp">
        {image("whatsapp_button.png", { width: 240, height: 58, alt: "" })}
      </button>
    </div>
  );
}
