/** The payout methods of a withdrawal; each value is also the method's text ("upi", "phone", "bank"). */
export const WithdrawMethod = {
  upi: "upi",
  phone: "phone",
  bank: "bank",
} as const;

export type WithdrawMethod = (typeof WithdrawMethod)[keyof typeof WithdrawMethod];
