// The one envelope every request answers with; the window never sees a failure in any other form.

export const ERROR_CODES = [
  'DB_ERROR',
  'PDF_ERROR',
  'EMAIL_ERROR',
  'VALIDATION_ERROR',
  'NOT_FOUND',
  'CANCELLED',
  'INVALID_STATUS',
  'INVALID_STATUS_TRANSITION',
  'INVOICE_NUMBER_TAKEN',
  'INVALID_AMOUNT_PAID',
  'CANNOT_DELETE_STATUS',
  'ALREADY_CONVERTED',
  'NO_DEPOSIT',
  'INVALID_NUMBER_FORMAT',
  'FILE_TOO_LARGE',
  'INVALID_FILE_TYPE',
  'LAST_PROFILE',
  'PROFILE_HAS_INVOICES',
  'PROFILE_HAS_RECURRING',
  'CLIENT_HAS_INVOICES',
  'CLIENT_HAS_RECURRING',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

export interface RequestError {
  code: ErrorCode;
  message: string;
}

export type RequestSuccess<T> = [T] extends [void] ? { success: true } : { success: true; data: T };

export interface RequestFailure {
  success: false;
  error: RequestError;
}

/**
 * `success`, then `data` (absent for operations that answer nothing), then `error` on failure —
 * the field order is part of the contract, so the helpers below build the objects in it.
 */
export type RequestResult<T = unknown> = RequestSuccess<T> | RequestFailure;
