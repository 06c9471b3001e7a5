/*
 * Holds the texts of the bank account form, validates them on save and hands a valid set to the
 * bloc as an event. The result comes back through the bloc's states: a loading state turns SAVE
 * into a progress indicator, success closes the sheet and an error leaves it open. Fields, empty
 * flags and the confirmation check are local state, so a refused save loses nothing that was
 * typed.
 */
import { useId, useState } from "react";
import { useHolder, useHolderListener, useHolderState, useVisit } from "../../../common/bloc";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { BankTransferBloc } from "../bloc/bank_transfer/bank_transfer_bloc";
import { UpdateBankDetails } from "../bloc/bank_transfer/bank_transfer_event";
import {
  UpdateBankAccountDetailError,
  UpdateBankAccountDetailSuccess,
  UpdateBankTransferLoading,
} from "../bloc/bank_transfer/bank_transfer_state";
import type { BankTransferDetailData } from "../model/bank_transfer_detail_data";
import { PayoutField, PayoutSheet } from "./payout_sheet";
import {
  bankFieldsOf,
  bankHints,
  clearFlagOnTyping,
  confirmationError,
  noBankFlags,
  validateBank,
  type BankFields,
  type MissingFlags,
} from "./payout_form_rules";

const labels: Readonly<Record<keyof BankFields, string>> = {
  accountNumber: "Enter Account Number",
  confirmAccountNumber: "Confirm Account Number",
  holderName: "Enter Holder Name",
  ifscCode: "Enter IFSC Code",
  bankName: "Enter Bank Name",
};

const order: readonly (keyof BankFields)[] = [
  "accountNumber",
  "confirmAccountNumber",
  "holderName",
  "ifscCode",
  "bankName",
];
/**
 * Only selects the numeric on-screen keyboard; letters can still be entered and are not filtered.
 */
const numeric = new Set<keyof BankFields>(["accountNumber", "confirmAccountNumber"]);

/** The bank account form of its bottom sheet, filled from the saved account when there is one. */
export function BankTransferForm({ details, onClose }: { details?: BankTransferDetailData; onClose: () => void }) {
  const bloc = useHolder(BankTransferBloc);
  const state = useHolderState(bloc);
  const visit = useVisit();
  // The saved account is read once, on the first render; details that change later do not
  // overwrite what is being typed.
  const [fields, setFields] = useState<BankFields>(() => bankFieldsOf(details));
  const [flags, setFlags] = useState<MissingFlags<BankFields>>(noBankFlags);
  // The confirmation is checked as it is typed; before that, only a save checks it.
  const [checkConfirmation, setCheckConfirmation] = useState(false);
  const id = useId();

  useHolderListener(bloc, (next) => {
    if (next instanceof UpdateBankAccountDetailError) showStatusSnackBar(next.message);
    else if (next instanceof UpdateBankAccountDetailSuccess) {
      onClose();
      showStatusSnackBar(next.message, false);
    }
  });

  const change = (field: keyof BankFields, value: string) => {
    setFields((f) => ({ ...f, [field]: value }));
    if (field === "confirmAccountNumber") {
      setCheckConfirmation(true);
      // Emptying the confirmation flags it at once, whereas the other fields lose a flag on typing
      // and gain one only on save.
      setFlags((f) => ({ ...f, confirmAccountNumber: value === "" }));
    } else {
      setFlags((f) => clearFlagOnTyping(f, field, value));
    }
  };

  const save = () => {
    // Saving shows all problems together. With 123 and 124 no field is flagged, but the mismatch
    // error appears and no event is sent.
    const result = validateBank(fields);
    setFlags(result.flags);
    setCheckConfirmation(true);
    // The confirmation itself is not sent. The visit goes along so that the loading state can be
    // matched to this form; the outcome is handled by the listener above, so the promise is not
    // awaited.
    if (result.valid)
      void bloc.add(
        new UpdateBankDetails(fields.accountNumber, fields.holderName, fields.ifscCode, fields.bankName, visit),
      );
  };

  return (
    <PayoutSheet
      title="Bank Details"
      saving={state instanceof UpdateBankTransferLoading && state.visit === visit}
      onSave={save}
      onClose={onClose}
    >
      {order.map((field) => (
        <PayoutField
          key={field}
          id={`${id}-${field}`}
          label={labels[field]}
          value={fields[field]}
          onChange={(v) => change(field, v)}
          numeric={numeric.has(field)}
          missing={flags[field]}
          hint={bankHints[field]}
          error={field === "confirmAccountNumber" && checkConfirmation ? confirmationError(fields) : undefined}
        />
      ))}
    </PayoutSheet>
  );
}
