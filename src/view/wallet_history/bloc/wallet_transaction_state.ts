/*
 * Gives the wallet history's three outcomes as separate classes, so that a screen tells them apart
 * with instanceof and finds rows only on success.
 */
import type { TransactionData } from "../model/transaction_data";

export abstract class WalletTransactionState {}

export class WalletTransactionInitial extends WalletTransactionState {}

export class WalletTransactionSuccess extends WalletTransactionState {
  constructor(readonly rows: readonly TransactionData[]) {
    super();
  }
}

export class WalletTransactionError extends WalletTransactionState {
  constructor(readonly message: string) {
    super();
  }
}
