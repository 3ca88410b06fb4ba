/** What an assistant tool just changed; `kind` comes first on the wire. */
export type AssistantActivity =
  | { kind: 'client_created'; name: string }
  | { kind: 'invoice_created'; number: string; invoiceId: number }
  | { kind: 'invoice_updated'; number: string; invoiceId: number }
  | { kind: 'payment_recorded'; number: string; invoiceId: number; amount: number }
  | { kind: 'invoice_paid'; number: string; invoiceId: number }
  | { kind: 'invoice_sent'; number: string; invoiceId: number };

export interface AssistantStatus {
  running: boolean;
  command: string;
  args: string[];
  translocated: boolean;
  socketPath: string;
}
