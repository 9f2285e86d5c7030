// Errors thrown inside a payment's transaction to roll it back; the routes turn them into replies.

/** Thrown inside a transaction when an order changed under a payment: roll everything back. */
export class PaidMeanwhile extends Error {
  constructor() {
    super('订单状态已变化')
  }
}

/** A join order's group has no place for the payment (full, ended, or the member is in it already). */
export class GroupClosed extends PaidMeanwhile {
  constructor(message: string) {
    super()
    this.message = message
  }
}
