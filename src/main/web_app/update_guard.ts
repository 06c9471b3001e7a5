import type { HolderRegistry } from "../../common/bloc";
import { UpiIntentBloc } from "../../view/add_cash/bloc/upi_intent_bloc";
import { BidDataBloc } from "../../view/home_page/pages/pana_page/bloc/bid_data_bloc/bid_data_bloc";
import { PanaBloc } from "../../view/home_page/pages/pana_page/bloc/pana_bloc/pana_bloc";
import { SubmitBidLoading } from "../../view/home_page/pages/pana_page/bloc/pana_bloc/pana_state";
import { WithdrawalRequestBloc } from "../../view/withdraw_cash/bloc/withdrawal_request/withdrawal_request_bloc";
import { WithdrawalRequestLoading } from "../../view/withdraw_cash/bloc/withdrawal_request/withdrawal_request_state";

/** The holders whose work a reload would lose: the basket, bid submission, payments, withdrawals. */
function guarded(registry: HolderRegistry) {
  return {
    basket: registry.get(BidDataBloc),
    submission: registry.get(PanaBloc),
    payment: registry.get(UpiIntentBloc),
    withdrawal: registry.get(WithdrawalRequestBloc),
  };
}

/**
 * Why the page must not reload now, or undefined when it may: a basket with lines (they live
 * in this page only), a submission, payment or withdrawal request whose answer has not come.
 */
export function reloadHeldBy(registry: HolderRegistry): string | undefined {
  const h = guarded(registry);
  if (h.basket.state.length > 0) return "basket";
  if (h.submission.state instanceof SubmitBidLoading) return "submission";
  if (h.payment.paying) return "payment";
  if (h.withdrawal.state instanceof WithdrawalRequestLoading) return "withdrawal";
  return undefined;
}

/** Calls `onChange` after every change of a guarded holder's state; returns the unsubscriber. */
export function watchGuarded(registry: HolderRegistry, onChange: () => void): () => void {
  const h = guarded(registry);
  const stops = [
    h.basket.subscribe(onChange),
    h.submission.subscribe(onChange),
    h.payment.subscribe(onChange),
    h.withdrawal.subscribe(onChange),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
