import type { ReactElement } from "react";
import { mdiWallet } from "@mdi/js";
import { useHolder, useHolderState } from "../bloc";
import { Navigate } from "../../routes/navigation_functions";
import { brandPurple } from "../../utils/style";
import { CurrentBalanceBloc } from "../../view/widgets/current_balance/bloc/current_balance_bloc";
import { CurrentBalanceSuccess } from "../../view/widgets/current_balance/bloc/current_balance_state";
import { Wallet } from "../../view/wallet/presentation/wallet";
import { Icon } from "./icon";
import styles from "./wallet_header.module.css";

export interface WalletChipProps {
  /** Colour of the pill. */
  background: string;
  /** Colour of the wallet icon and the number. */
  foreground: string;
  /** Colour the wallet screen opens with. */
  walletColor?: string;
}

/**
 * The balance as a whole number in a pill with a wallet icon, shown while a
 * balance has been received (nothing otherwise); a tap opens the wallet screen.
 */
export function WalletChip({ background, foreground, walletColor = brandPurple }: WalletChipProps) {
  const state = useHolderState(useHolder(CurrentBalanceBloc));
  if (!(state instanceof CurrentBalanceSuccess)) return null;
  return (
    <button
      type="button"
      className={styles.chip}
      style={{ background, color: foreground }}
      aria-label={`Wallet balance ${state.balance}`}
      onClick={() => Navigate.push(<Wallet color={walletColor} />)}
    >
      <Icon path={mdiWallet} color={foreground} size={30} />
      <span className={styles.balance}>{Math.trunc(state.balance)}</span>
    </button>
  );
}

/** The balance chip on black: white icon and number. */
export function walletHeader(): ReactElement {
  return <WalletChip background="#000" foreground="#fff" />;
}

/** The balance chip on orange accent: black icon and number. */
export function walletHeader1(): ReactElement {
  return <WalletChip background="var(--orange-accent)" foreground="#000" />;
}
