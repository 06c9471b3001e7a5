/*
 * Collects a phone number and a wallet choice and hands them to PhoneTransferBloc as one update
 * event. Both values live in local state until save, which either marks an empty number or adds
 * the event. The outcome comes back by two routes: the bloc's current state decides whether the
 * sheet shows as saving, while the listener reacts to an error or a success. The listener calls
 * onClose only on success, so after an error the entries stay in place for another try.
 */
import { useId, useState } from "react";
import { useHolder, useHolderListener, useHolderState, useVisit } from "../../../common/bloc";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { InnerShadowWrapper } from "../../../custom/inner_shadow_wrapper";
import { authInputDecoration } from "../../../utils/style";
import { PhoneTransferBloc } from "../bloc/phone_transfer/phone_transfer_bloc";
import { UpdatePhoneTransferDetails } from "../bloc/phone_transfer/phone_transfer_event";
import {
  UpdatePhoneTransferError,
  UpdatePhoneTransferLoading,
  UpdatePhoneTransferSuccess,
} from "../bloc/phone_transfer/phone_transfer_state";
import type { PhoneTransferData } from "../model/phone_transfer_data";
import { PayoutField, PayoutSheet } from "./payout_sheet";
import { phonePrefill, phoneWallets, phoneWalletType, type PhoneWallet } from "./payout_form_rules";
import styles from "./payout_sheet.module.css";

/**
 * Narrows the select's plain string to PhoneWallet by looking it up in phoneWallets, so the setter
 * needs no cast.
 */
function isPhoneWallet(value: string): value is PhoneWallet {
  return phoneWallets.some((w) => w === value);
}

/** The phone-wallet form of its bottom sheet: one number and the wallet it belongs to. */
export function PhoneTransferForm({ details, onClose }: { details?: PhoneTransferData; onClose: () => void }) {
  const bloc = useHolder(PhoneTransferBloc);
  const state = useHolderState(bloc);
  const visit = useVisit();
  // The initializer runs only on mount, so a later change of details does not overwrite what has
  // been typed.
  const [start] = useState(() => phonePrefill(details));
  const [number, setNumber] = useState(start.number);
  const [wallet, setWallet] = useState<PhoneWallet>(start.wallet);
  const [missing, setMissing] = useState(false);
  const id = useId();

  useHolderListener(bloc, (next) => {
    if (next instanceof UpdatePhoneTransferError) showStatusSnackBar(next.message);
    else if (next instanceof UpdatePhoneTransferSuccess) {
      onClose();
      showStatusSnackBar(next.message, false);
    }
  });

  const save = () => {
    if (number === "") {
      setMissing(true);
      return;
    }
    // The visit travels with the event so that the loading state can be matched to this form
    // below.
    void bloc.add(new UpdatePhoneTransferDetails(number, phoneWalletType(wallet), visit));
  };

  return (
    <PayoutSheet
      title="Phone"
      saving={state instanceof UpdatePhoneTransferLoading && state.visit === visit}
      onSave={save}
      onClose={onClose}
    >
      <PayoutField
        id={`${id}-number`}
        label="Enter Phone Number"
        value={number}
        onChange={(v) => {
          setNumber(v);
          // Typing clears the mark at once, but emptying the field does not set it; that waits for
          // the next save.
          if (v !== "") setMissing(false);
        }}
        numeric
        missing={missing}
        hint="Enter Phone Number"
      />
      <div className={styles.field}>
        <label className={styles.label} htmlFor={`${id}-wallet`}>
          Wallet
        </label>
        <InnerShadowWrapper>
          <div className={authInputDecoration}>
            <select
              id={`${id}-wallet`}
              className={styles.select}
              value={wallet}
              onChange={(e) => {
                if (isPhoneWallet(e.target.value)) setWallet(e.target.value);
              }}
            >
              {phoneWallets.map((w) => (
                <option key={w} value={w}>
                  {w}
                </option>
              ))}
            </select>
          </div>
        </InnerShadowWrapper>
      </div>
    </PayoutSheet>
  );
}
