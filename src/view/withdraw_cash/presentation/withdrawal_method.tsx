import { useEffect, useId, useRef, useState } from "react";
import { mdiBank, mdiCellphone, mdiCurrencyInr, mdiQrcode } from "@mdi/js";
import { useHolder, useHolderListener, useHolderState } from "../../../common/bloc";
import { showModal } from "../../../common/overlay/overlay";
import { Icon } from "../../../common/widgets/icon";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { toolTipWidget } from "../../../common/widgets/tool_tip_widget";
import { loader } from "../../../common/widgets/widgets";
import { InnerShadowWrapper } from "../../../custom/inner_shadow_wrapper";
import { AppData } from "../../../data/app_data";
import { StorageKeys, StorageManager } from "../../../services/storage_manager/storage_manager";
import { settings } from "../../../utils/settings";
import { authInputDecoration, submitButtonStyle } from "../../../utils/style";
import { CurrentBalanceBloc } from "../../widgets/current_balance/bloc/current_balance_bloc";
import { GetCurrentBalance } from "../../widgets/current_balance/bloc/current_balance_event";
import { BankTransferBloc } from "../bloc/bank_transfer/bank_transfer_bloc";
import { GetBankDetails } from "../bloc/bank_transfer/bank_transfer_event";
import { BankAccountDetailSuccess } from "../bloc/bank_transfer/bank_transfer_state";
import { PhoneTransferBloc } from "../bloc/phone_transfer/phone_transfer_bloc";
import { GetPhoneTransferDetails } from "../bloc/phone_transfer/phone_transfer_event";
import { PhoneTransferSuccess } from "../bloc/phone_transfer/phone_transfer_state";
import { UpiTransferBloc } from "../bloc/upi_transfer/upi_transfer_bloc";
import { GetUPITransferDetails } from "../bloc/upi_transfer/upi_transfer_event";
import { UpiTransferSuccess } from "../bloc/upi_transfer/upi_transfer_state";
import { WithdrawalRequestBloc } from "../bloc/withdrawal_request/withdrawal_request_bloc";
import { SubmitWithdrawalRequestEvent } from "../bloc/withdrawal_request/withdrawal_request_event";
import {
  WithdrawalRequestError,
  WithdrawalRequestLoading,
  WithdrawalRequestSuccess,
  WithdrawalRequestUncertain,
} from "../bloc/withdrawal_request/withdrawal_request_state";
import { WithdrawalListCubit } from "../bloc/withdrawal_list/withdrawal_list_cubit";
import { showOutcomeNotice } from "../../widgets/outcome_notice/outcome_notice";
import type { BankTransferDetailData } from "../model/bank_transfer_detail_data";
import { WithdrawMethod } from "../model/withdraw_method";
import { checkWithdrawal } from "../model/withdrawal_rules";
import { BankTransferForm } from "../widget/bank_transfer_form";
import { PhoneTransferForm } from "../widget/phone_transfer_form";
import { UPIIdTransferForm } from "../widget/upi_id_transfer_form";
import styles from "./withdrawal_method.module.css";

/**
 * What one entry of the method list needs. The entries are rebuilt on each render, so `openForm`
 * hands the sheet the details known at that moment.
 */
interface MethodCard {
  readonly method: WithdrawMethod;
  readonly title: string;
  readonly icon: string;
  /** Whether the card's button reads "Edit" (details saved) rather than "Update". */
  readonly present: boolean;
  readonly openForm: () => void;
}

/**
 * One filled field is enough for the card to read "Edit". The submit check is narrower and looks
 * at the account number alone, so a bank entry with just a name shows "Edit" but is still refused.
 */
function hasAnyBankDetail(d: BankTransferDetailData): boolean {
  return [d.accountNumber, d.accountName, d.bankName, d.ifscCode].some((v) => v !== "");
}

/** The payout holders of the section, with their states. */
function usePayoutHolders() {
  // The holder is needed to send events and its state to draw, so both are returned. These are
  // hooks, including the three calls in the returned object, and must run in the same order on
  // each render.
  const bank = useHolder(BankTransferBloc);
  const phone = useHolder(PhoneTransferBloc);
  const upi = useHolder(UpiTransferBloc);
  return {
    bank,
    phone,
    upi,
    bankState: useHolderState(bank),
    phoneState: useHolderState(phone),
    upiState: useHolderState(upi),
  };
}

/** The amount field, the three payout method cards and SUBMIT REQUEST. */
export function WithdrawalMethod() {
  const { bank, phone, upi, bankState, phoneState, upiState } = usePayoutHolders();
  const request = useHolder(WithdrawalRequestBloc);
  const requestState = useHolderState(request);
  // A request of an earlier visit still in flight holds this visit's button too; it ends at
  // the latest with the client's time limit, and its outcome is told here.
  const sending = requestState instanceof WithdrawalRequestLoading;
  const balance = useHolder(CurrentBalanceBloc);
  const requests = useHolder(WithdrawalListCubit);
  const [method, setMethod] = useState<WithdrawMethod>(WithdrawMethod.upi);
  const [amount, setAmount] = useState("");
  const [amountMissing, setAmountMissing] = useState(false);
  const amountId = useId();

  useEffect(() => {
    void bank.add(new GetBankDetails());
    void phone.add(new GetPhoneTransferDetails());
    void upi.add(new GetUPITransferDetails());
  }, [bank, phone, upi]);

  const upiId = upiState instanceof UpiTransferSuccess ? upiState.upiId : undefined;
  const phoneData = phoneState instanceof PhoneTransferSuccess ? phoneState.data : undefined;
  const bankData = bankState instanceof BankAccountDetailSuccess ? bankState.data : undefined;
  const googlePay = phoneData?.googlePay;

  // Payouts to a phone go to its Google Pay number, so the wallet is Google Pay
  // once one is saved (a request without one is refused before it is sent).
  const phoneChoice = (googlePay ?? "") !== "" ? "Google Pay" : "";
  const choiceStored = useRef(false);
  useEffect(() => {
    if (phoneChoice === "" || choiceStored.current) return;
    choiceStored.current = true;
    // Only a hint kept on the device; nothing depends on the write.
    StorageManager.saveString(StorageKeys.withdrawPhoneChoice, phoneChoice).catch(() => undefined);
  }, [phoneChoice]);

  useHolderListener(request, (next) => {
    if (next instanceof WithdrawalRequestSuccess) {
      showStatusSnackBar("Withdrawal request sent successfully!.", false);
      void balance.add(new GetCurrentBalance());
      // The request shows in the list at once, and a tap on SUBMIT REQUEST starts a new one.
      setAmount("");
      void requests.getWithdrawalList();
    } else if (next instanceof WithdrawalRequestUncertain) {
      // The form stays for a second request, which the list lets the player decide on.
      void showOutcomeNotice(next.notice);
      void balance.add(new GetCurrentBalance());
      void requests.getWithdrawalList();
    } else if (next instanceof WithdrawalRequestError) {
      showStatusSnackBar(next.message);
    }
  });

  // No sheet has a result to wait for: each form reports its save through its holder.
  const cards: readonly MethodCard[] = [
    {
      method: WithdrawMethod.upi,
      title: "UPI ID Transfer",
      icon: mdiQrcode,
      present: (upiId ?? "") !== "",
      openForm: () =>
        void showModal((close) => <UPIIdTransferForm upiId={upiId} onClose={() => close()} />, {
          kind: "sheet",
          label: "UPI ID",
        }),
    },
    {
      method: WithdrawMethod.phone,
      title: "Phone Transfer",
      icon: mdiCellphone,
      present: (googlePay ?? "") !== "",
      openForm: () =>
        void showModal((close) => <PhoneTransferForm details={phoneData} onClose={() => close()} />, {
          kind: "sheet",
          label: "Phone",
        }),
    },
    {
      method: WithdrawMethod.bank,
      title: "Bank Transfer",
      icon: mdiBank,
      present: bankData !== undefined && hasAnyBankDetail(bankData),
      openForm: () =>
        void showModal((close) => <BankTransferForm details={bankData} onClose={() => close()} />, {
          kind: "sheet",
          label: "Bank Details",
        }),
    },
  ];

  const submit = () => {
    if (request.state instanceof WithdrawalRequestLoading) return;
    const check = checkWithdrawal({
      amount,
      method,
      details: { upiId, googlePay, accountNumber: bankData?.accountNumber },
      settings: AppData().appSettingResponse?.appSetting,
      phoneChoice,
    });
    switch (check.kind) {
      case "amountMissing":
        setAmountMissing(true);
        return;
      case "refused":
        showStatusSnackBar(check.message);
        return;
      case "send":
        void request.add(new SubmitWithdrawalRequestEvent(check.target, check.amount, settings.placeholderPin));
        return;
    }
  };

  return (
    <form
      className={styles.section}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <div className={styles.field}>
        <label className={styles.label} htmlFor={amountId}>
          Amount
        </label>
        <InnerShadowWrapper>
          <div className={authInputDecoration}>
            <Icon path={mdiCurrencyInr} color="#616161" size={20} />
            <input
              id={amountId}
              placeholder="Amount"
              type="text"
              inputMode="numeric"
              autoComplete="off"
              value={amount}
              aria-invalid={amountMissing}
              onChange={(e) => {
                setAmount(e.target.value);
                if (e.target.value !== "") setAmountMissing(false);
              }}
            />
            {amountMissing && toolTipWidget("Enter Amount")}
          </div>
        </InnerShadowWrapper>
      </div>
      <h2 className={styles.heading}>Withdrawal Method</h2>
      <ul className={styles.cards} aria-label="Withdrawal methods">
        {cards.map((card) => {
          const selected = card.method === method;
          const action = card.present ? "Edit" : "Update";
          return (
            <li key={card.method} className={`${styles.card} ${selected ? styles.selected : ""}`}>
              <button
                type="button"
                className={styles.choose}
                aria-pressed={selected}
                onClick={() => setMethod(card.method)}
              >
                <Icon path={card.icon} size={30} color={selected ? "var(--orange)" : "#424242"} />
                <span className={styles.cardTitle}>{card.title}</span>
              </button>
              <button
                type="button"
                className={styles.edit}
                aria-label={`${action} ${card.title}`}
                onClick={card.openForm}
              >
                {action}
              </button>
            </li>
          );
        })}
      </ul>
      <div className={styles.submitSlot}>
        {sending ? (
          loader()
        ) : (
          <button type="submit" className={`${submitButtonStyle} ${styles.submit}`}>
            SUBMIT REQUEST
          </button>
        )}
      </div>
    </form>
  );
}
