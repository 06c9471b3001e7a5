/*
 * Edits a single UPI id and submits it through UpiTransferBloc. Save adds an update event carrying
 * the text and this form's visit; the bloc's loading state then drives the sheet's saving flag,
 * and the listener shows the result message. A success also calls onClose, while an error leaves
 * the typed id in place.
 */
import { useId, useState } from "react";
import { useHolder, useHolderListener, useHolderState, useVisit } from "../../../common/bloc";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { UpiTransferBloc } from "../bloc/upi_transfer/upi_transfer_bloc";
import { UpdateUPITransferDetails } from "../bloc/upi_transfer/upi_transfer_event";
import {
  UpdateUpiTransferError,
  UpdateUpiTransferLoading,
  UpdateUpiTransferSuccess,
} from "../bloc/upi_transfer/upi_transfer_state";
import { PayoutField, PayoutSheet } from "./payout_sheet";

/** The UPI id form of its bottom sheet. The id is sent as typed; the service judges its form. */
export function UPIIdTransferForm({ upiId, onClose }: { upiId?: string; onClose: () => void }) {
  const bloc = useHolder(UpiTransferBloc);
  const state = useHolderState(bloc);
  const visit = useVisit();
  // An absent upiId becomes an empty string, which keeps the input controlled and lets save test
  // for one empty value.
  const [value, setValue] = useState(upiId ?? "");
  const [missing, setMissing] = useState(false);
  const id = useId();

  useHolderListener(bloc, (next) => {
    if (next instanceof UpdateUpiTransferError) showStatusSnackBar(next.message);
    else if (next instanceof UpdateUpiTransferSuccess) {
      onClose();
      showStatusSnackBar(next.message, false);
    }
  });

  const save = () => {
    // Only the empty string stops here; a single space would pass and be sent untrimmed.
    if (value === "") {
      setMissing(true);
      return;
    }
    void bloc.add(new UpdateUPITransferDetails(value, visit));
  };

  return (
    <PayoutSheet
      title="UPI ID"
      saving={state instanceof UpdateUpiTransferLoading && state.visit === visit}
      onSave={save}
      onClose={onClose}
    >
      <PayoutField
        id={`${id}-upi`}
        label="Enter UPI ID"
        value={value}
        onChange={(v) => {
          setValue(v);
          if (v !== "") setMissing(false);
        }}
        missing={missing}
        hint="Enter UPI ID"
      />
    </PayoutSheet>
  );
}
