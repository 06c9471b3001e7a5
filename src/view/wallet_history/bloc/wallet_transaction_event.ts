/** What the wallet history holder can be asked to do. */
export abstract class WalletTransactionEvent {}

/** Loads every movement of the wallet. */
export class WalletTransactionHistoryEvent extends WalletTransactionEvent {}
