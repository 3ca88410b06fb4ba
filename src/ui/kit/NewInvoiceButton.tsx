// "New Invoice" with its shortcut in a tooltip, and the address of a new invoice for a business.
import { BTN_PRIMARY_CLASS } from './looks.js';
import { MOD_PLUS } from './platform.js';
import { Tooltip } from './Tooltip.js';

/** The new-invoice address; with a business, the invoice starts out from it. */
export const newInvoicePath = (profileId: number | null): string =>
  profileId === null ? '/invoices/new' : `/invoices/new?profile_id=${profileId}`;

export function NewInvoiceButton({ onClick }: { onClick: () => void }) {
  return (
    <Tooltip content={`${MOD_PLUS}N`} position="bottom">
      <button type="button" className={BTN_PRIMARY_CLASS} onClick={onClick}>
        New Invoice
      </button>
    </Tooltip>
  );
}
