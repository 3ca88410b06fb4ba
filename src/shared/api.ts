// The service interface between window and core: one table that the core's handler registry
// and the window's bridge both build from, so the two sides cannot drift apart.
import type {
  AgingBand,
  AssistantActivity,
  AssistantStatus,
  BackupManifest,
  BusinessProfile,
  Client,
  ClientRevenueRow,
  DashboardStats,
  Invoice,
  InvoiceListItem,
  InvoiceStatus,
  LineItem,
  LineItemInput,
  MailResult,
  MonthlyRevenueRow,
  Quote,
  QuoteLineItem,
  QuoteListItem,
  QuoteStatus,
  RecurringLineItem,
  RecurringTemplate,
  RequestResult,
  SavedItem,
  Settings,
  SidebarCounts,
  TaxSummaryRow,
  UpdateCheckResult,
  UpdateInfo,
} from './types/index.js';

/** How the bridge turns the window's arguments into the one payload it sends. */
export type ArgForm =
  /** no argument value is sent */
  | { form: 'none' }
  /** the window's positional arguments become a record of these keys (absent ones left out) */
  | { form: 'record'; keys: readonly string[] }
  /** like `record`, but every key is sent, absent values included */
  | { form: 'recordAll'; keys: readonly string[] }
  /** like `record`, but only sent when one of the values is given and not 0; otherwise none */
  | { form: 'recordIfAny'; keys: readonly string[] }
  /** the window's first argument itself (a fields record, a filter record or a text); none when absent */
  | { form: 'value' }
  /** the window's first argument itself, or an empty record when absent */
  | { form: 'valueOrEmpty' }
  /** a record of `profileId` when the window passes an id that is not 0; otherwise none */
  | { form: 'profileFilter' };

export interface OperationSpec {
  group: string;
  method: string;
  /** the message kind: "<group>.<method>" */
  kind: string;
  args: ArgForm;
  /** false for the two operations that answer nothing at all (no envelope) */
  answers: boolean;
}

const NONE = { form: 'none' } as const;
const VALUE = { form: 'value' } as const;
const PROFILE = { form: 'profileFilter' } as const;
const ID = { form: 'record', keys: ['id'] } as const;
const ID_FIELDS = { form: 'record', keys: ['id', 'fields'] } as const;
const rec = (...keys: string[]): ArgForm => ({ form: 'record', keys });

// [group, method, argument form, answers] in the member order of `api`.
const TABLE: ReadonlyArray<readonly [string, string, ArgForm, boolean?]> = [
  ['dashboard', 'stats', PROFILE],
  ['sidebar', 'counts', NONE],
  ['businessProfile', 'list', NONE],
  ['businessProfile', 'get', ID],
  ['businessProfile', 'create', VALUE],
  ['businessProfile', 'update', ID_FIELDS],
  ['businessProfile', 'delete', ID],
  ['businessProfile', 'setDefault', ID],
  ['businessProfile', 'setLogo', ID],
  ['businessProfile', 'removeLogo', ID],
  ['businessProfile', 'previewNumber', VALUE],
  ['settings', 'get', NONE],
  ['settings', 'update', VALUE],
  ['db', 'relocate', NONE],
  ['clients', 'list', { form: 'valueOrEmpty' }],
  ['clients', 'get', ID],
  ['clients', 'create', VALUE],
  ['clients', 'update', ID_FIELDS],
  ['clients', 'delete', ID],
  ['invoices', 'list', VALUE],
  ['invoices', 'get', ID],
  ['invoices', 'create', { form: 'recordIfAny', keys: ['clientId', 'profileId'] }],
  ['invoices', 'update', ID_FIELDS],
  ['invoices', 'updateStatus', rec('id', 'status')],
  ['invoices', 'duplicate', ID],
  ['invoices', 'delete', ID],
  ['invoices', 'generateNumber', PROFILE],
  ['lineItems', 'update', rec('invoiceId', 'items', 'currency')],
  ['pdf', 'preview', rec('invoiceId')],
  ['pdf', 'export', rec('invoiceId')],
  ['pdf', 'previewQuote', rec('quoteId')],
  ['pdf', 'exportQuote', rec('quoteId')],
  ['email', 'sendInvoice', rec('invoiceId')],
  ['email', 'sendQuote', rec('quoteId', 'approvalRequest')],
  ['email', 'sendReminder', rec('invoiceId')],
  ['quotes', 'list', VALUE],
  ['quotes', 'get', ID],
  ['quotes', 'create', { form: 'recordAll', keys: ['clientId', 'profileId', 'heading'] }],
  ['quotes', 'update', ID_FIELDS],
  ['quotes', 'updateStatus', rec('id', 'status')],
  ['quotes', 'duplicate', ID],
  ['quotes', 'delete', ID],
  ['quotes', 'convert', ID],
  ['quotes', 'createDeposit', rec('id', 'percent')],
  ['quotes', 'createBalance', ID],
  ['quoteLineItems', 'update', rec('quoteId', 'items', 'currency')],
  ['export', 'invoicesCsv', VALUE],
  ['export', 'clientsCsv', NONE],
  ['reports', 'monthlyRevenue', PROFILE],
  ['reports', 'revenueByClient', PROFILE],
  ['reports', 'taxSummary', VALUE],
  ['reports', 'overdueAging', PROFILE],
  ['backup', 'create', NONE],
  ['backup', 'validate', NONE],
  ['backup', 'restore', rec('filePath')],
  ['app', 'reload', NONE, false],
  ['app', 'resetData', NONE],
  ['shell', 'showInFolder', VALUE, false],
  ['savedItems', 'list', NONE],
  ['savedItems', 'create', VALUE],
  ['savedItems', 'update', ID_FIELDS],
  ['savedItems', 'delete', ID],
  ['recurring', 'list', VALUE],
  ['recurring', 'get', ID],
  ['recurring', 'create', VALUE],
  ['recurring', 'update', ID_FIELDS],
  ['recurring', 'delete', ID],
  ['recurring', 'pause', ID],
  ['recurring', 'resume', ID],
  ['recurring', 'generateNow', ID],
  ['recurring', 'generatedInvoices', ID],
  ['recurringLineItems', 'update', rec('recurringId', 'items', 'currency')],
  ['updates', 'check', NONE],
  ['mcp', 'status', NONE],
  ['mcp', 'copyConfig', VALUE],
];

/** All 75 request operations, in the member order of `api`. */
export const API_OPERATIONS: readonly OperationSpec[] = Object.freeze(
  TABLE.map(([group, method, args, answers]) =>
    Object.freeze({ group, method, kind: `${group}.${method}`, args, answers: answers ?? true }),
  ),
);

/** The message kinds alone, in the same order. */
export const REQUEST_KINDS: readonly string[] = Object.freeze(API_OPERATIONS.map((op) => op.kind));

// Every request looks its kind up, so by key rather than by scanning the table.
const OPERATION_BY_KIND: ReadonlyMap<string, OperationSpec> = new Map(
  API_OPERATIONS.map((op) => [op.kind, op]),
);

export function isRequestKind(kind: unknown): kind is RequestKind {
  return typeof kind === 'string' && OPERATION_BY_KIND.has(kind);
}

export function operationOf(kind: string): OperationSpec | undefined {
  return OPERATION_BY_KIND.get(kind);
}

/** The members of `api` in order: groups by name, subscriptions as `{ subscription }`. */
export const API_MEMBERS: ReadonlyArray<{ group: string } | { subscription: string }> = Object.freeze([
  ...['dashboard', 'sidebar', 'businessProfile', 'settings', 'db', 'clients', 'invoices', 'lineItems', 'pdf']
    .concat(['email', 'quotes', 'quoteLineItems', 'export', 'reports', 'backup', 'app', 'shell'])
    .map((group) => ({ group })),
  { subscription: 'onMenuAction' },
  ...['savedItems', 'recurring', 'recurringLineItems', 'updates', 'mcp'].map((group) => ({ group })),
  { subscription: 'onRecurringGenerated' },
  { subscription: 'onOverdueFound' },
]);

// ---------------------------------------------------------------------------------------------
// Notices from core to window

export type NoticeName =
  'menuAction' | 'recurringGenerated' | 'overdueFound' | 'updateAvailable' | 'assistantActivity';

export type MenuActionName =
  'show-about' | 'open-settings' | 'new-invoice' | 'command-palette' | 'whats-new' | 'shortcuts';

export interface NoticePayloads {
  menuAction: MenuActionName;
  recurringGenerated: { count: number };
  overdueFound: { count: number };
  updateAvailable: UpdateInfo;
  assistantActivity: AssistantActivity;
}

export interface NoticeSpec {
  notice: NoticeName;
  /** where the subscription sits on `api`: [group, name], or [name] at the top */
  subscription: readonly [string] | readonly [string, string];
  /** the focused window, or the first open window */
  target: 'focused' | 'first';
  /** the bridge hands callbacks the payload's `count` rather than the record */
  unpackCount: boolean;
}

export const NOTICES: readonly NoticeSpec[] = Object.freeze([
  { notice: 'menuAction', subscription: ['onMenuAction'], target: 'focused', unpackCount: false },
  {
    notice: 'recurringGenerated',
    subscription: ['onRecurringGenerated'],
    target: 'first',
    unpackCount: true,
  },
  { notice: 'overdueFound', subscription: ['onOverdueFound'], target: 'first', unpackCount: true },
  {
    notice: 'updateAvailable',
    subscription: ['updates', 'onAvailable'],
    target: 'first',
    unpackCount: false,
  },
  { notice: 'assistantActivity', subscription: ['mcp', 'onActivity'], target: 'first', unpackCount: false },
] as const);

// ---------------------------------------------------------------------------------------------
// Types of each operation: what the core receives and the data it answers

/** The changed fields of a record by column name; booleans travel as true/false. */
export type Fields<T> = { [K in keyof T]?: T[K] | boolean | null };

export interface IdArg {
  id: number;
}
export interface IdFieldsArg<T> {
  id: number;
  fields: Fields<T>;
}
export interface ProfileFilter {
  profileId?: number;
}

export interface PreviewNumberArg {
  profileId: number | null;
  doc: 'invoice' | 'quote' | string;
  format: string;
  reset: 'yearly' | 'never' | string;
}

export interface LineItemsArg {
  items: LineItemInput[];
  currency: string;
}

export interface FilePathData {
  filePath: string;
}

export interface DateRangeFilter {
  profileId?: number;
  startDate?: string;
  endDate?: string;
}

/** Argument (as the core receives it; `undefined` = none) and data of every message kind. */
export interface ApiOperations {
  'dashboard.stats': { arg: ProfileFilter | undefined; data: DashboardStats };
  'sidebar.counts': { arg: undefined; data: SidebarCounts };
  'businessProfile.list': { arg: undefined; data: BusinessProfile[] };
  'businessProfile.get': { arg: IdArg; data: BusinessProfile | null };
  'businessProfile.create': { arg: Fields<BusinessProfile>; data: BusinessProfile };
  'businessProfile.update': { arg: IdFieldsArg<BusinessProfile>; data: BusinessProfile | null };
  'businessProfile.delete': { arg: IdArg; data: void };
  'businessProfile.setDefault': { arg: IdArg; data: BusinessProfile | null };
  'businessProfile.setLogo': { arg: IdArg; data: BusinessProfile | null };
  'businessProfile.removeLogo': { arg: IdArg; data: BusinessProfile | null };
  'businessProfile.previewNumber': { arg: PreviewNumberArg; data: string };
  'settings.get': { arg: undefined; data: Settings };
  'settings.update': { arg: Partial<Settings>; data: Settings };
  'db.relocate': { arg: undefined; data: { newPath: string } };
  'clients.list': { arg: { search?: string }; data: Client[] };
  'clients.get': { arg: IdArg; data: Client | null };
  'clients.create': { arg: Fields<Client>; data: Client };
  'clients.update': { arg: IdFieldsArg<Client>; data: Client | null };
  'clients.delete': { arg: IdArg; data: void };
  'invoices.list': { arg: { clientId?: number; profileId?: number } | undefined; data: InvoiceListItem[] };
  'invoices.get': { arg: IdArg; data: Invoice | null };
  'invoices.create': { arg: { clientId?: number; profileId?: number } | undefined; data: Invoice };
  'invoices.update': { arg: IdFieldsArg<Invoice>; data: Invoice | null };
  'invoices.updateStatus': { arg: { id: number; status: InvoiceStatus }; data: Invoice };
  'invoices.duplicate': { arg: IdArg; data: Invoice };
  'invoices.delete': { arg: IdArg; data: void };
  'invoices.generateNumber': { arg: ProfileFilter | undefined; data: string };
  'lineItems.update': { arg: LineItemsArg & { invoiceId: number }; data: LineItem[] };
  'pdf.preview': { arg: { invoiceId: number }; data: string };
  'pdf.export': { arg: { invoiceId: number }; data: FilePathData };
  'pdf.previewQuote': { arg: { quoteId: number }; data: string };
  'pdf.exportQuote': { arg: { quoteId: number }; data: FilePathData };
  'email.sendInvoice': { arg: { invoiceId: number }; data: MailResult };
  'email.sendQuote': { arg: { quoteId: number; approvalRequest?: boolean }; data: MailResult };
  'email.sendReminder': { arg: { invoiceId: number }; data: MailResult };
  'quotes.list': { arg: ProfileFilter | undefined; data: QuoteListItem[] };
  'quotes.get': { arg: IdArg; data: Quote | null };
  'quotes.create': {
    arg: { clientId?: number | null; profileId?: number | null; heading?: 'quote' | 'estimate' | null };
    data: Quote;
  };
  'quotes.update': { arg: IdFieldsArg<Quote>; data: Quote | null };
  'quotes.updateStatus': { arg: { id: number; status: QuoteStatus }; data: Quote };
  'quotes.duplicate': { arg: IdArg; data: Quote };
  'quotes.delete': { arg: IdArg; data: void };
  'quotes.convert': { arg: IdArg; data: Invoice };
  'quotes.createDeposit': { arg: { id: number; percent: number }; data: Invoice };
  'quotes.createBalance': { arg: IdArg; data: Invoice };
  'quoteLineItems.update': { arg: LineItemsArg & { quoteId: number }; data: QuoteLineItem[] };
  'export.invoicesCsv': {
    arg: DateRangeFilter | undefined;
    data: { filePath: string; itemsFilePath: string };
  };
  'export.clientsCsv': { arg: undefined; data: FilePathData };
  'reports.monthlyRevenue': { arg: ProfileFilter | undefined; data: MonthlyRevenueRow[] };
  'reports.revenueByClient': { arg: ProfileFilter | undefined; data: ClientRevenueRow[] };
  'reports.taxSummary': { arg: DateRangeFilter | undefined; data: TaxSummaryRow[] };
  'reports.overdueAging': { arg: ProfileFilter | undefined; data: AgingBand[] };
  'backup.create': { arg: undefined; data: FilePathData };
  'backup.validate': { arg: undefined; data: { manifest: BackupManifest; filePath: string } };
  'backup.restore': { arg: FilePathData; data: void };
  'app.reload': { arg: undefined; data: never };
  'app.resetData': { arg: undefined; data: void };
  'shell.showInFolder': { arg: string; data: never };
  'savedItems.list': { arg: undefined; data: SavedItem[] };
  'savedItems.create': { arg: Fields<SavedItem>; data: SavedItem };
  'savedItems.update': { arg: IdFieldsArg<SavedItem>; data: SavedItem | null };
  'savedItems.delete': { arg: IdArg; data: void };
  'recurring.list': { arg: ProfileFilter | undefined; data: RecurringTemplate[] };
  'recurring.get': { arg: IdArg; data: RecurringTemplate | null };
  'recurring.create': { arg: Fields<RecurringTemplate>; data: RecurringTemplate };
  'recurring.update': { arg: IdFieldsArg<RecurringTemplate>; data: RecurringTemplate | null };
  'recurring.delete': { arg: IdArg; data: void };
  'recurring.pause': { arg: IdArg; data: RecurringTemplate | null };
  'recurring.resume': { arg: IdArg; data: RecurringTemplate };
  'recurring.generateNow': { arg: IdArg; data: { invoices: Invoice[]; count: number } };
  'recurring.generatedInvoices': { arg: IdArg; data: InvoiceListItem[] };
  'recurringLineItems.update': { arg: LineItemsArg & { recurringId: number }; data: RecurringLineItem[] };
  'updates.check': { arg: undefined; data: UpdateCheckResult };
  'mcp.status': { arg: undefined; data: AssistantStatus };
  'mcp.copyConfig': { arg: string; data: void };
}

export type RequestKind = keyof ApiOperations;
export type ApiArg<K extends RequestKind> = ApiOperations[K]['arg'];
export type ApiData<K extends RequestKind> = ApiOperations[K]['data'];
/** What the core answers: the envelope, or nothing for the two operations without one. */
export type ApiAnswer<K extends RequestKind> = [ApiData<K>] extends [never]
  ? void
  : RequestResult<ApiData<K>>;

// ---------------------------------------------------------------------------------------------
// `api` as the page sees it

type Answer<K extends RequestKind> = Promise<ApiAnswer<K>>;
type Unsubscribe = () => void;

export interface BrevantoApi {
  dashboard: { stats(profileId?: number): Answer<'dashboard.stats'> };
  sidebar: { counts(): Answer<'sidebar.counts'> };
  businessProfile: {
    list(): Answer<'businessProfile.list'>;
    get(id: number): Answer<'businessProfile.get'>;
    create(fields: Fields<BusinessProfile>): Answer<'businessProfile.create'>;
    update(id: number, fields: Fields<BusinessProfile>): Answer<'businessProfile.update'>;
    delete(id: number): Answer<'businessProfile.delete'>;
    setDefault(id: number): Answer<'businessProfile.setDefault'>;
    setLogo(id: number): Answer<'businessProfile.setLogo'>;
    removeLogo(id: number): Answer<'businessProfile.removeLogo'>;
    previewNumber(arg: PreviewNumberArg): Answer<'businessProfile.previewNumber'>;
  };
  settings: {
    get(): Answer<'settings.get'>;
    update(fields: Partial<Settings>): Answer<'settings.update'>;
  };
  db: { relocate(): Answer<'db.relocate'> };
  clients: {
    list(filter?: { search?: string }): Answer<'clients.list'>;
    get(id: number): Answer<'clients.get'>;
    create(fields: Fields<Client>): Answer<'clients.create'>;
    update(id: number, fields: Fields<Client>): Answer<'clients.update'>;
    delete(id: number): Answer<'clients.delete'>;
  };
  invoices: {
    list(filter?: { clientId?: number; profileId?: number }): Answer<'invoices.list'>;
    get(id: number): Answer<'invoices.get'>;
    create(clientId?: number, profileId?: number): Answer<'invoices.create'>;
    update(id: number, fields: Fields<Invoice>): Answer<'invoices.update'>;
    updateStatus(id: number, status: InvoiceStatus): Answer<'invoices.updateStatus'>;
    duplicate(id: number): Answer<'invoices.duplicate'>;
    delete(id: number): Answer<'invoices.delete'>;
    generateNumber(profileId?: number): Answer<'invoices.generateNumber'>;
  };
  lineItems: {
    update(invoiceId: number, items: LineItemInput[], currency: string): Answer<'lineItems.update'>;
  };
  pdf: {
    preview(invoiceId: number): Answer<'pdf.preview'>;
    export(invoiceId: number): Answer<'pdf.export'>;
    previewQuote(quoteId: number): Answer<'pdf.previewQuote'>;
    exportQuote(quoteId: number): Answer<'pdf.exportQuote'>;
  };
  email: {
    sendInvoice(invoiceId: number): Answer<'email.sendInvoice'>;
    sendQuote(quoteId: number, approvalRequest?: boolean): Answer<'email.sendQuote'>;
    sendReminder(invoiceId: number): Answer<'email.sendReminder'>;
  };
  quotes: {
    list(filter?: ProfileFilter): Answer<'quotes.list'>;
    get(id: number): Answer<'quotes.get'>;
    create(
      clientId?: number | null,
      profileId?: number | null,
      heading?: 'quote' | 'estimate',
    ): Answer<'quotes.create'>;
    update(id: number, fields: Fields<Quote>): Answer<'quotes.update'>;
    updateStatus(id: number, status: QuoteStatus): Answer<'quotes.updateStatus'>;
    duplicate(id: number): Answer<'quotes.duplicate'>;
    delete(id: number): Answer<'quotes.delete'>;
    convert(id: number): Answer<'quotes.convert'>;
    createDeposit(id: number, percent: number): Answer<'quotes.createDeposit'>;
    createBalance(id: number): Answer<'quotes.createBalance'>;
  };
  quoteLineItems: {
    update(quoteId: number, items: LineItemInput[], currency: string): Answer<'quoteLineItems.update'>;
  };
  export: {
    invoicesCsv(filter?: DateRangeFilter): Answer<'export.invoicesCsv'>;
    clientsCsv(): Answer<'export.clientsCsv'>;
  };
  reports: {
    monthlyRevenue(profileId?: number): Answer<'reports.monthlyRevenue'>;
    revenueByClient(profileId?: number): Answer<'reports.revenueByClient'>;
    taxSummary(filter?: DateRangeFilter): Answer<'reports.taxSummary'>;
    overdueAging(profileId?: number): Answer<'reports.overdueAging'>;
  };
  backup: {
    create(): Answer<'backup.create'>;
    validate(): Answer<'backup.validate'>;
    restore(filePath: string): Answer<'backup.restore'>;
  };
  app: { reload(): Promise<void>; resetData(): Answer<'app.resetData'> };
  shell: { showInFolder(filePath: string): Promise<void> };
  onMenuAction(callback: (action: MenuActionName) => void): Unsubscribe;
  savedItems: {
    list(): Answer<'savedItems.list'>;
    create(fields: Fields<SavedItem>): Answer<'savedItems.create'>;
    update(id: number, fields: Fields<SavedItem>): Answer<'savedItems.update'>;
    delete(id: number): Answer<'savedItems.delete'>;
  };
  recurring: {
    list(filter?: ProfileFilter): Answer<'recurring.list'>;
    get(id: number): Answer<'recurring.get'>;
    create(fields: Fields<RecurringTemplate>): Answer<'recurring.create'>;
    update(id: number, fields: Fields<RecurringTemplate>): Answer<'recurring.update'>;
    delete(id: number): Answer<'recurring.delete'>;
    pause(id: number): Answer<'recurring.pause'>;
    resume(id: number): Answer<'recurring.resume'>;
    generateNow(id: number): Answer<'recurring.generateNow'>;
    generatedInvoices(id: number): Answer<'recurring.generatedInvoices'>;
  };
  recurringLineItems: {
    update(
      recurringId: number,
      items: LineItemInput[],
      currency: string,
    ): Answer<'recurringLineItems.update'>;
  };
  updates: {
    check(): Answer<'updates.check'>;
    onAvailable(callback: (info: UpdateInfo) => void): Unsubscribe;
  };
  mcp: {
    status(): Answer<'mcp.status'>;
    copyConfig(text: string): Answer<'mcp.copyConfig'>;
    onActivity(callback: (activity: AssistantActivity) => void): Unsubscribe;
  };
  onRecurringGenerated(callback: (count: number) => void): Unsubscribe;
  onOverdueFound(callback: (count: number) => void): Unsubscribe;
}

/**
 * The payload the bridge sends for an operation, from the window's arguments — pure, so the
 * bridge script and tests share one rule. `undefined` means no payload. Its source text is copied
 * into the bridge script, so it must not use anything declared outside its own body.
 */
export function buildPayload(args: ArgForm, values: readonly unknown[]): unknown {
  switch (args.form) {
    case 'none':
      return undefined;
    case 'value':
      return values[0];
    case 'valueOrEmpty':
      return values[0] === undefined || values[0] === null ? {} : values[0];
    case 'profileFilter': {
      const id = values[0];
      return id === undefined || id === null || id === 0 ? undefined : { profileId: id };
    }
    case 'recordAll': {
      const out: Record<string, unknown> = {};
      args.keys.forEach((key, i) => (out[key] = values[i]));
      return out;
    }
    case 'record':
    case 'recordIfAny': {
      const out: Record<string, unknown> = {};
      let any = false;
      args.keys.forEach((key, i) => {
        const v = values[i];
        if (args.form === 'recordIfAny' && (v === undefined || v === null || v === 0)) return;
        if (v === undefined) return;
        out[key] = v;
        any = true;
      });
      if (args.form === 'recordIfAny' && !any) return undefined;
      return out;
    }
  }
}
