import { useCallback, useRef, useState } from "react";
import { useHolder, useHolderListener } from "../../../common/bloc";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { AppData } from "../../../data/app_data";
import { CurrentBalanceBloc } from "../../widgets/current_balance/bloc/current_balance_bloc";
import { GetCurrentBalance } from "../../widgets/current_balance/bloc/current_balance_event";
import { showOutcomeNotice } from "../../widgets/outcome_notice/outcome_notice";
import { UpiIntentBloc } from "../bloc/upi_intent_bloc";
import { GetUpiApps, UpiIntentInitiated } from "../bloc/upi_intent_event";
import {
  AddPointSuccess,
  AddPointUncertain,
  GetUpiAppError,
  GetUpiAppSuccess,
  UpiIntentFailure,
  UpiIntentPending,
} from "../bloc/upi_intent_state";
import { checkDeposit } from "../model/deposit_rules";
import { ShowAvailableUpiApps } from "../widget/show_available_upi_apps";

/**
 * The Add Cash screen's amount and its UPI payments: ADD CASH, the app chooser and the
 * reactions to every outcome. Kept by the screen rather than by the "Online UPI" tab, so that
 * a payment that ends while "Offline QR" is shown is still told (and credited points still
 * reload the balance and clear the amount), and a typed amount survives a tab switch.
 */
export function usePaymentFlow() {
  const upi = useHolder(UpiIntentBloc);
  const balance = useHolder(CurrentBalanceBloc);
  const [amount, setAmount] = useState("");
  const [amountMissing, setAmountMissing] = useState(false);
  // The checked amount of the last ADD CASH, paid in the app chosen from its sheet.
  const checkedAmount = useRef("");
  // From ADD CASH until the chooser closes: a second tap opens no second chooser.
  const choosing = useRef(false);

  useHolderListener(upi, (state) => {
    if (state instanceof GetUpiAppSuccess) {
      const amountText = checkedAmount.current;
      // The sheet's promise never fails: it ends with the app tapped or nothing.
      void ShowAvailableUpiApps(state.apps).then((app) => {
        choosing.current = false;
        if (app !== undefined) void upi.add(new UpiIntentInitiated(amountText, app));
      });
    } else if (state instanceof GetUpiAppError) {
      choosing.current = false;
      showStatusSnackBar(state.message);
    } else if (state instanceof UpiIntentFailure) {
      showStatusSnackBar(state.message);
    } else if (state instanceof UpiIntentPending) {
      void showOutcomeNotice(state.notice);
    } else if (state instanceof AddPointSuccess) {
      showStatusSnackBar(state.message, false);
      void balance.add(new GetCurrentBalance());
      setAmount("");
    } else if (state instanceof AddPointUncertain) {
      // The amount stays, but the notice asks the player not to pay it again.
      void showOutcomeNotice(state.notice);
      void balance.add(new GetCurrentBalance());
    }
  });

  const addCash = () => {
    if (choosing.current) return;
    if (amount === "") {
      setAmountMissing(true);
      return;
    }
    const check = checkDeposit(amount, AppData().appSettingResponse?.appSetting);
    if (check.kind === "refused") {
      showStatusSnackBar(check.message);
      return;
    }
    checkedAmount.current = check.amount;
    choosing.current = true;
    void upi.add(new GetUpiApps());
  };

  /** The field's new text; any text clears the "Enter Amount" mark. The same function on every draw. */
  const onAmount = useCallback((text: string) => {
    setAmount(text);
    if (text !== "") setAmountMissing(false);
  }, []);

  return { amount, amountMissing, onAmount, addCash };
}
