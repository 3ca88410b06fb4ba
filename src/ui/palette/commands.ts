// The palette's fixed rows: the create actions, the screens, and the feature commands with the
// everyday words people type for them.
import { WINDOW_EVENTS, type WindowEventName } from '../shell/events.js';
import { BUSINESS_FOCUS, SETTINGS_FOCUS, type BusinessFocusId, type SettingsFocusId } from '../kit/index.js';

/** Where a feature command or a release-note link leads. */
export type CommandTarget =
  | { kind: 'settings'; focus: SettingsFocusId }
  | { kind: 'business'; focus: BusinessFocusId }
  | { kind: 'path'; path: string }
  | { kind: 'event'; event: WindowEventName }
  | { kind: 'doc-title' };

/**
 * One feature row of the palette. The label and keywords decide whether a query finds it, and the
 * target says where choosing it leads.
 */
export interface FeatureCommand {
  /**
   * Separate from the label, so the wording can change while the identity stays. Keep it unique
   * within FEATURE_COMMANDS.
   */
  id: string;
  label: string;
  /**
   * Tells where the feature is found, such as "In the editor" for renaming a title; commands that
   * lead to the settings screen go without one.
   */
  hint?: string;
  /** Stored in lower case; the comparison does not lower-case them. */
  keywords: readonly string[];
  /**
   * Marks the commands offered before anything is typed. Seven carry it now, and together with the
   * three create actions they make the ten starting rows the window test expects, so flagging
   * another one changes that test.
   */
  featured?: boolean;
  /**
   * Describes the destination instead of performing it. The palette turns it into a route or a
   * window event when the row is run, using the current path and the loaded profiles.
   */
  target: CommandTarget;
}

/**
 * A closed set, so a mistyped marker in CREATE_ACTIONS fails to compile.
 */
export type CreateMarker = 'new-invoice' | 'new-quote' | 'new-client';

/**
 * The order is visible: these are the first three rows of an empty query, so pressing Enter
 * straight after opening runs "New Invoice". Reordering them changes what that habit does.
 */
export const CREATE_ACTIONS: readonly { marker: CreateMarker; label: string }[] = [
  { marker: 'new-invoice', label: 'New Invoice' },
  { marker: 'new-quote', label: 'New Quote' },
  { marker: 'new-client', label: 'New Client' },
];

/**
 * Label and route do not have to agree: "Items" opens /templates and "Businesses" opens /profiles.
 * Change a label freely, but a path only together with its route. These rows are not among the ten
 * shown for an empty query.
 */
export const NAV_ACTIONS: readonly { label: string; path: string }[] = [
  { label: 'Dashboard', path: '/' },
  { label: 'Invoices', path: '/invoices' },
  { label: 'Quotes', path: '/quotes' },
  { label: 'Recurring', path: '/recurring' },
  { label: 'Items', path: '/templates' },
  { label: 'Clients', path: '/clients' },
  { label: 'Reports', path: '/reports' },
  { label: 'Settings', path: '/settings' },
  { label: 'Businesses', path: '/profiles' },
];

/**
 * The shared hint of the commands built with business(), whose setting belongs to one business and
 * not to the whole application.
 */
const PER_BUSINESS = 'Per business';
/**
 * Holds only the focus id, because the route depends on how many businesses exist. For sales-tax,
 * none leads to /profiles/new, one to that profile with ?focus=sales-tax, and several to
 * /profiles?for=sales-tax, where one is picked first.
 */
const business = (focus: BusinessFocusId): CommandTarget => ({ kind: 'business', focus });
/**
 * Needs no profile list, unlike a business target: the focus id alone names the place within the
 * settings.
 */
const settings = (focus: SettingsFocusId): CommandTarget => ({ kind: 'settings', focus });
/**
 * For destinations that are a whole screen with nothing to focus, such as the deposit command,
 * which opens the quotes list because a quote has to be picked there.
 */
const path = (p: string): CommandTarget => ({ kind: 'path', path: p });
/**
 * For commands that are announced on the window and not reached by a route; typing the name as
 * WindowEventName keeps it to the events the shell declares.
 */
const event = (name: WindowEventName): CommandTarget => ({ kind: 'event', event: name });

/**
 * A keyword may belong to several commands: "retainer" finds both the deposit and the recurring
 * row, and "backup" finds the backup and the CSV export. The order matters for the featured rows,
 * which appear in this sequence in the starting list.
 */
export const FEATURE_COMMANDS: readonly FeatureCommand[] = [
  {
    id: 'footer',
    label: 'Remove contact details from the PDF footer',
    hint: PER_BUSINESS,
    featured: true,
    target: business(BUSINESS_FOCUS.footerMode),
    keywords: ['footer', 'phone', 'contact', 'every page', 'page number', 'bottom'],
  },
  {
    id: 'doc-title',
    label: 'Rename the document title (e.g. Agreement)',
    hint: 'In the editor',
    featured: true,
    target: { kind: 'doc-title' },
    keywords: ['agreement', 'receipt', 'custom title', 'heading', 'rename', 'label', 'title'],
  },
  {
    id: 'number-format',
    label: 'Change the invoice number format',
    hint: PER_BUSINESS,
    featured: true,
    target: business(BUSINESS_FOCUS.numberFormat),
    keywords: ['numbering', 'number format', 'prefix', 'sequence', 'reset', 'yearly', '2026'],
  },
  {
    id: 'quote-number-format',
    label: 'Change the quote number format',
    hint: PER_BUSINESS,
    target: business(BUSINESS_FOCUS.quoteNumberFormat),
    keywords: ['quote number', 'estimate number', 'quo'],
  },
  {
    id: 'columns',
    label: 'Change line item columns (date, days, amount only)',
    hint: PER_BUSINESS,
    target: business(BUSINESS_FOCUS.docDefaults),
    keywords: ['columns', 'date column', 'days', 'hours', 'nights', 'amount only', 'quantity', 'qty'],
  },
  {
    id: 'payment-qr',
    label: 'Add a payment QR code to invoices',
    hint: PER_BUSINESS,
    featured: true,
    target: business(BUSINESS_FOCUS.paymentQr),
    keywords: ['qr', 'payment link', 'scan', 'pay online', 'paypal', 'stripe'],
  },
  {
    id: 'payment-instructions',
    label: 'Edit payment instructions (bank details)',
    hint: PER_BUSINESS,
    target: business(BUSINESS_FOCUS.paymentInstructions),
    keywords: ['bank', 'iban', 'account', 'payment details', 'wire', 'transfer'],
  },
  {
    id: 'language',
    label: 'Set the language of invoices and quotes',
    hint: PER_BUSINESS,
    target: business(BUSINESS_FOCUS.language),
    keywords: ['language', 'spanish', 'french', 'german', 'italian', 'portuguese', 'dutch', 'translate'],
  },
  {
    id: 'quote-heading',
    label: 'Call quotes "Estimates" (or back)',
    hint: PER_BUSINESS,
    target: business(BUSINESS_FOCUS.quoteHeading),
    keywords: ['estimate', 'quote heading', 'wording'],
  },
  {
    id: 'logo',
    label: 'Upload or change your logo',
    hint: PER_BUSINESS,
    target: business(BUSINESS_FOCUS.logo),
    keywords: ['logo', 'brand', 'image', 'picture'],
  },
  {
    id: 'sales-tax',
    label: 'Set your sales tax, or add a second tax line',
    hint: PER_BUSINESS,
    featured: true,
    target: business(BUSINESS_FOCUS.salesTax),
    keywords: [
      'tax',
      'sales tax',
      'vat',
      'iva',
      'btw',
      'mwst',
      'tva',
      'gst',
      'hst',
      'qst',
      'tps',
      'tvq',
      'pst',
      'cgst',
      'sgst',
      'second tax',
      'two taxes',
      'taxable amount',
      'taxable base',
      'exempt',
    ],
  },
  {
    id: 'template',
    label: 'Change the PDF template or color',
    hint: PER_BUSINESS,
    target: business(BUSINESS_FOCUS.template),
    keywords: ['template', 'layout', 'compact', 'bold', 'classic', 'design', 'accent', 'color', 'colour'],
  },
  {
    id: 'deposit',
    label: 'Create a deposit invoice from a quote',
    hint: 'On an accepted quote',
    target: path('/quotes'),
    keywords: ['deposit', 'upfront', 'partial', 'percent', '50%', 'advance', 'retainer'],
  },
  {
    id: 'recurring',
    label: 'Set up recurring invoices',
    target: path('/recurring'),
    keywords: ['recurring', 'repeat', 'monthly', 'weekly', 'automatic', 'subscription', 'retainer'],
  },
  {
    id: 'saved-items',
    label: 'Manage saved items and rates',
    target: path('/templates'),
    keywords: ['items', 'saved', 'rates', 'products', 'services', 'catalog', 'reusable'],
  },
  {
    id: 'backup',
    label: 'Back up or restore your data',
    featured: true,
    target: settings(SETTINGS_FOCUS.backup),
    keywords: ['backup', 'restore', 'save data', 'archive', 'copy'],
  },
  {
    id: 'csv',
    label: 'Export invoices or clients as CSV',
    target: settings(SETTINGS_FOCUS.csv),
    keywords: ['export', 'csv', 'excel', 'accountant', 'spreadsheet', 'backup'],
  },
  {
    id: 'theme',
    label: 'Switch light or dark appearance',
    target: settings(SETTINGS_FOCUS.appearance),
    keywords: ['dark', 'light', 'theme', 'appearance', 'mode', 'night'],
  },
  {
    id: 'email-method',
    label: 'Change how invoices are emailed',
    target: settings(SETTINGS_FOCUS.sendMethod),
    keywords: ['email', 'mail', 'send', 'attach', 'draft'],
  },
  {
    id: 'currency',
    label: 'Set the default currency',
    target: settings(SETTINGS_FOCUS.currency),
    keywords: ['currency', 'usd', 'eur', 'gbp', 'dollar', 'euro'],
  },
  {
    id: 'date-format',
    label: 'Change the date format',
    target: settings(SETTINGS_FOCUS.dateFormat),
    keywords: ['date format', 'dd/mm', 'mm/dd'],
  },
  {
    id: 'page-size',
    label: 'Change the PDF page size (A4 or Letter)',
    target: settings(SETTINGS_FOCUS.pageSize),
    keywords: ['a4', 'letter', 'page size', 'paper'],
  },
  {
    id: 'accent-color',
    label: 'Change the invoice accent color',
    target: settings(SETTINGS_FOCUS.accentColor),
    keywords: ['color', 'colour', 'accent', 'blue', 'branding'],
  },
  {
    id: 'db-location',
    label: 'Move the database file',
    target: settings(SETTINGS_FOCUS.dbLocation),
    keywords: ['database', 'db', 'location', 'folder', 'file', 'icloud', 'dropbox'],
  },
  {
    id: 'updates',
    label: 'Check for updates',
    target: settings(SETTINGS_FOCUS.updates),
    keywords: ['update', 'version', 'upgrade', 'new version', 'latest'],
  },
  {
    id: 'ai',
    label: 'Connect an AI assistant (Claude, Codex)',
    target: settings(SETTINGS_FOCUS.ai),
    keywords: ['ai', 'mcp', 'claude', 'codex', 'chatgpt', 'assistant', 'agent'],
  },
  {
    id: 'whats-new',
    label: "What's new in this version",
    target: event(WINDOW_EVENTS.showWhatsNew),
    keywords: ['whats new', "what's new", 'changelog', 'release notes', 'changes'],
  },
  {
    id: 'shortcuts',
    label: 'Keyboard shortcuts',
    featured: true,
    target: event(WINDOW_EVENTS.showShortcuts),
    keywords: ['shortcuts', 'hotkeys', 'keys', 'cmd', 'keyboard'],
  },
];

/** `q` is the normalised query: lower case, trimmed. */
export function matchesQuery(command: FeatureCommand, q: string): boolean {
  // The label is lower-cased here to meet the lower-case query. An empty query is contained in
  // every label and so matches every command; the shorter starting list has to be chosen before
  // this test is used.
  if (command.label.toLowerCase().includes(q)) return true;
  // Compared in both directions. "foot" is part of the keyword "footer", so unfinished typing
  // matches, and "change vat rate" contains the keyword "vat", so a whole phrase matches too. The
  // second direction gives short keywords a wide reach: "ai" also matches the query "email".
  return command.keywords.some((k) => k.includes(q) || q.includes(k));
}
