// Mail drafts: the application sends nothing itself. It writes the subject and body, prints the
// document to a temporary PDF and opens a draft in the user's mail program (Apple Mail through
// AppleScript, else a mailto: link with the PDF revealed for attaching).
import { execFile } from 'node:child_process';
import type Database from 'better-sqlite3';
import { docWordFor, formatDate, formatMoney } from '../../shared/index.js';
import type { DocWord } from '../../shared/index.js';
import { getBusinessProfile, getDefaultProfile } from '../records/index.js';
// The snapshot reader alone: the rest of document rendering loads after the first screen.
import { parseSnapshot } from '../documents/snapshot.js';
import { createSystemShell } from '../platform/index.js';
import type { Shell } from '../platform/index.js';
import type { Invoice, MailMethod, Quote } from '../../shared/types/index.js';

export { docWordFor };

type Db = Database.Database;

export interface MailDraft {
  /** Absolute path of the PDF in the temporary folder. */
  pdfPath: string;
  to: string | null;
  subject: string;
  /** Lines separated by one line feed, none after the last. */
  body: string;
}

export interface MailText {
  subject: string;
  body: string;
}

// ------------------------------------------------------------------------------------------------
// Names and words

interface DocumentRef {
  snapshot_business?: string | null;
  profile_id?: number | null;
}

function liveProfile(db: Db, doc: DocumentRef) {
  return doc.profile_id !== null && doc.profile_id !== undefined
    ? getBusinessProfile(db, doc.profile_id)
    : getDefaultProfile(db);
}

/**
 * A non-empty text of the document's frozen business copy, else undefined. The copy may carry a
 * large logo, so it is read by the scanner that skips the logo's byte list; a copy that does not
 * read as JSON is ignored.
 */
function frozenText(doc: DocumentRef, key: 'name' | 'doc_heading'): string | undefined {
  const text = doc.snapshot_business;
  if (typeof text !== 'string' || text === '') return undefined;
  let value: unknown;
  try {
    value = parseSnapshot(text).row[key];
  } catch {
    return undefined;
  }
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The sender's name: the frozen copy's non-empty name, else the document's (or the default) business. */
export function resolveBusinessName(db: Db, doc: DocumentRef): string {
  return frozenText(doc, 'name') ?? liveProfile(db, doc)?.name ?? '';
}

/** "Quote" or "Estimate" for a quote, from its own heading and its business's heading. */
export function resolveDocWord(db: Db, quote: DocumentRef & { heading?: string | null }): DocWord {
  return docWordFor(quote.heading, frozenText(quote, 'doc_heading') ?? liveProfile(db, quote)?.doc_heading);
}

// ------------------------------------------------------------------------------------------------
// Subjects and bodies

function subjectOf(lead: string, business: string): string {
  return business === '' ? lead : `${lead} from ${business}`;
}

/** Greeting, paragraphs and sign-off, one empty line between each. */
function letter(clientName: string | null | undefined, paragraphs: string[], business: string): string {
  const closing = business === '' ? ['Thank you,'] : ['Thank you,', business];
  return [
    `Hi ${clientName ? clientName : 'there'},`,
    ...paragraphs.flatMap((p) => ['', p]),
    '',
    ...closing,
  ].join('\n');
}

function dueClause(invoice: Invoice, ctx: MailContext): string {
  return invoice.due_date ? `, due ${formatDate(invoice.due_date, ctx.dateFormat)}` : '';
}

export interface MailContext {
  business: string;
  dateFormat: string;
}

export function invoiceMailText(invoice: Invoice, ctx: MailContext): MailText {
  // A partly paid invoice asks only for what is still owed, never for the full total again.
  const owed =
    invoice.amount_paid > 0
      ? `with a remaining balance of ${formatMoney(invoice.balance_due, invoice.currency)}`
      : `for ${formatMoney(invoice.total, invoice.currency)}`;
  return {
    subject: subjectOf(`Invoice ${invoice.number}`, ctx.business),
    body: letter(
      invoice.client_name,
      [`Please find attached invoice ${invoice.number} ${owed}${dueClause(invoice, ctx)}.`],
      ctx.business,
    ),
  };
}

export function quoteMailText(
  quote: Quote,
  word: DocWord,
  approvalRequest: boolean,
  ctx: MailContext,
): MailText {
  const total = formatMoney(quote.total, quote.currency);
  const valid = quote.valid_until ? `, valid until ${formatDate(quote.valid_until, ctx.dateFormat)}` : '';
  const lower = word.toLowerCase();
  const lead = `${word} ${quote.number}`;
  if (!approvalRequest) {
    return {
      subject: subjectOf(lead, ctx.business),
      body: letter(
        quote.client_name,
        [`Please find attached ${lower} ${quote.number} for ${total}${valid}.`],
        ctx.business,
      ),
    };
  }
  return {
    subject: subjectOf(`Approval request: ${lead}`, ctx.business),
    body: letter(
      quote.client_name,
      [
        `Please review the attached ${lower} ${quote.number} for ${total}${valid}.`,
        `To approve it, reply to this email with your approval, or sign the approval section on the ${lower} and send it back.`,
      ],
      ctx.business,
    ),
  };
}

export function reminderMailText(invoice: Invoice, ctx: MailContext): MailText {
  const partly = invoice.amount_paid > 0;
  const amount = formatMoney(partly ? invoice.balance_due : invoice.total, invoice.currency);
  return {
    subject: subjectOf(`Reminder: Invoice ${invoice.number}`, ctx.business),
    body: letter(
      invoice.client_name,
      [
        `This is a friendly reminder about invoice ${invoice.number} with ${partly ? 'a remaining balance of ' : 'an amount of '}${amount}${dueClause(invoice, ctx)}. A copy is attached.`,
        'If you have already sent payment, thank you and please disregard this note.',
      ],
      ctx.business,
    ),
  };
}

// ------------------------------------------------------------------------------------------------
// Opening the draft

/** The inside of an AppleScript double-quoted literal that reads back as exactly `text`. */
export function escAppleScript(text: string): string {
  return text.replace(/[\\"\r\n\t]/g, (ch) =>
    ch === '\\' ? '\\\\' : ch === '"' ? '\\"' : ch === '\r' ? '\\r' : ch === '\n' ? '\\n' : '\\t',
  );
}

/** One string expression: each line a literal, joined by AppleScript's `return`. */
export function asString(text: string): string {
  return text
    .split('\n')
    .map((line) => `"${escAppleScript(line)}"`)
    .join(' & return & ');
}

export function buildMailScript(draft: MailDraft): string {
  // An empty address is no recipient: Mail would show a blank, invalid one.
  const recipient = draft.to
    ? `make new to recipient at end of to recipients with properties {address:"${escAppleScript(draft.to)}"}`
    : '';
  return `
tell application "Mail"
  set newMessage to make new outgoing message with properties {subject:"${escAppleScript(draft.subject)}", content:${asString(draft.body)} & return & return, visible:true}
  tell newMessage
    ${recipient}
    make new attachment with properties {file name:(POSIX file "${escAppleScript(draft.pdfPath)}")} at after the last paragraph
  end tell
  activate
end tell
`.trim();
}

/** Lone surrogates (which percent-encoding refuses) become U+FFFD. */
function wellFormed(s: string): string {
  return s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * The mailto: link. Every field is percent-encoded, the address too: a client e-mail such as
 * "a@b.c?bcc=x@y.z" must not add recipients or fields to the draft.
 */
export function buildMailtoLink(draft: Pick<MailDraft, 'to' | 'subject' | 'body'>): string {
  const enc = (s: string) => encodeURIComponent(wellFormed(s));
  const to = draft.to ? enc(draft.to) : '';
  return `mailto:${to}?subject=${enc(draft.subject)}&body=${enc(draft.body)}`;
}

/** Runs a program with an argument list and no shell; fails unless it exits with status 0. */
export function execFileAsync(program: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(program, args, { maxBuffer: 16 * 1024 * 1024 }, (err) => (err ? reject(err) : resolve()));
  });
}

export interface MailPlatform {
  platform: NodeJS.Platform;
  shell: Pick<Shell, 'openExternal' | 'showItemInFolder'>;
  execFile(program: string, args: string[]): Promise<void>;
}

let mailPlatform: MailPlatform | null = null;

function realPlatform(): MailPlatform {
  return { platform: process.platform, shell: createSystemShell(), execFile: execFileAsync };
}

function platformServices(): MailPlatform {
  mailPlatform ??= realPlatform();
  return mailPlatform;
}

/** Replaces parts of the platform the drafts use (a recording shell, another system); null restores the real one. */
export function setMailPlatform(next: Partial<MailPlatform> | null): void {
  mailPlatform = next ? { ...realPlatform(), ...next } : null;
}

export async function openMailDraftMac(draft: MailDraft): Promise<void> {
  await platformServices().execFile('osascript', ['-e', buildMailScript(draft)]);
}

export async function openMailtoFallback(draft: MailDraft): Promise<void> {
  const { shell } = platformServices();
  await shell.openExternal(buildMailtoLink(draft));
  await shell.showItemInFolder(draft.pdfPath);
}

/** Apple Mail on macOS when chosen, falling back silently to the mailto: way. */
export async function emailDocument(draft: MailDraft, method: string): Promise<MailMethod> {
  if (platformServices().platform === 'darwin' && method === 'mail') {
    try {
      await openMailDraftMac(draft);
      return 'mail';
    } catch (err) {
      console.error('[mail] Apple Mail draft failed, opening a mailto: link instead:', err);
    }
  }
  await openMailtoFallback(draft);
  return 'manual';
}
