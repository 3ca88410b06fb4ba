// Refusals of the records layer. Each carries a `code` that the request handlers pass on to the window
// unchanged, with the fixed message below.

export class RecordsError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.code = code;
    this.name = new.target.name;
  }
}

export class LastProfileError extends RecordsError {
  constructor() {
    super('LAST_PROFILE', 'Cannot delete the last profile');
  }
}

export class ProfileHasInvoicesError extends RecordsError {
  constructor() {
    super('PROFILE_HAS_INVOICES', 'Cannot delete profile that has draft invoices');
  }
}

export class ProfileHasRecurringError extends RecordsError {
  constructor() {
    super('PROFILE_HAS_RECURRING', 'Cannot delete profile that has active recurring invoices');
  }
}

export class InvalidAmountPaidError extends RecordsError {
  readonly total: number;
  constructor(total: number) {
    super('INVALID_AMOUNT_PAID', `Amount paid must be between 0 and the invoice total (${String(total)})`);
    this.total = total;
  }
}

export class InvoiceNumberTakenError extends RecordsError {
  readonly number: string;
  constructor(number: string) {
    super('INVOICE_NUMBER_TAKEN', `Invoice number "${number}" is already taken`);
    this.number = number;
  }
}

export class InvalidStatusTransitionError extends RecordsError {
  readonly from: string;
  readonly to: string;
  constructor(from: string, to: string) {
    super('INVALID_STATUS_TRANSITION', `Cannot transition from ${from} to ${to}`);
    this.from = from;
    this.to = to;
  }
}

/** An invoice cannot go out, or be settled, while it records more received than it totals. */
export class PaymentAboveTotalError extends RecordsError {
  constructor(paid: string, total: string) {
    super(
      'VALIDATION_ERROR',
      `Payment received (${paid}) is more than the total (${total}). Correct the payment first.`,
    );
  }
}
