// The service interface between window and core: one table that the core's handler registry
// and the window's bridge both build from, so the two sides cannot drift apart.
import type {
  AgingBand,
  QuoteHeading,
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
import type { InvoiceListPage, InvoiceListQuery } from './invoiceList.js';
import type { QuoteListPage, QuoteListQuery } from './quoteList.js';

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

// ---------------------------------------------------------------------------------------------
// The operations: written once. Each entry carries, as types only, the window's parameters, the
// argument the core receives (`undefined` = none) and the data it answers; its value is how the
// bridge builds the payload. Groups and methods are in the member order of `api`.

/** One operation's entry; the type parameters exist only for the types derived below. */
export interface OperationDef<Params extends readonly unknown[], Arg, Data> {
  readonly args: ArgForm;
  /** false for the two operations that answer nothing at all (no envelope) */
  readonly answers: boolean;
  readonly __types?: { params: Params; arg: Arg; data: Data };
}

function op<Params extends readonly unknown[], Arg, Data>(
  args: ArgForm,
  answers = true,
): OperationDef<Params, Arg, Data> {
  return { args, answers };
}

/** `op` for an entry whose types are one of the shapes below. */
function of<Def extends OperationDef<readonly unknown[], unknown, unknown>>(args: ArgForm): Def {
  return { args, answers: true } as Def;
}

const NONE = { form: 'none' } as const;
const VALUE = { form: 'value' } as const;
const PROFILE = { form: 'profileFilter' } as const;
const ID = { form: 'record', keys: ['id'] } as const;
const ID_FIELDS = { form: 'record', keys: ['id', 'fields'] } as const;
const rec = (...keys: string[]): ArgForm => ({ form: 'record', keys });

type ById<Data> = OperationDef<[id: number], IdArg, Data>;
type UpdateById<T> = OperationDef<[id: number, fields: Fields<T>], IdFieldsArg<T>, T | null>;
type CreateFrom<T> = OperationDef<[fields: Fields<T>], Fields<T>, T>;
type ByProfile<Data> = OperationDef<[profileId?: number], ProfileFilter | undefined, Data>;
type Lines<Key extends string, Data> = OperationDef<
  [id: number, items: LineItemInput[], currency: string],
  LineItemsArg & { [K in Key]: number },
  Data
>;
type ForInvoice<Data> = OperationDef<[invoiceId: number], { invoiceId: number }, Data>;
type ForQuote<Data> = OperationDef<[quoteId: number], { quoteId: number }, Data>;
type InvoiceFilter = { clientId?: number; profileId?: number };

export const OPERATIONS = {
  dashboard: { stats: op<[profileId?: number], ProfileFilter | undefined, DashboardStats>(PROFILE) },
  sidebar: { counts: op<[], undefined, SidebarCounts>(NONE) },
  businessProfile: {
    list: op<[], undefined, BusinessProfile[]>(NONE),
    get: of<ById<BusinessProfile | null>>(ID),
    create: of<CreateFrom<BusinessProfile>>(VALUE),
    update: of<UpdateById<BusinessProfile>>(ID_FIELDS),
    delete: of<ById<void>>(ID),
    setDefault: of<ById<BusinessProfile | null>>(ID),
    setLogo: of<ById<BusinessProfile | null>>(ID),
    removeLogo: of<ById<BusinessProfile | null>>(ID),
    previewNumber: op<[arg: PreviewNumberArg], PreviewNumberArg, string>(VALUE),
  },
  settings: {
    get: op<[], undefined, Settings>(NONE),
    update: op<[fields: Partial<Settings>], Partial<Settings>, Settings>(VALUE),
  },
  db: { relocate: op<[], undefined, { newPath: string }>(NONE) },
  clients: {
    list: op<[filter?: { search?: string }], { search?: string }, Client[]>({ form: 'valueOrEmpty' }),
    get: of<ById<Client | null>>(ID),
    create: of<CreateFrom<Client>>(VALUE),
    update: of<UpdateById<Client>>(ID_FIELDS),
    delete: of<ById<void>>(ID),
  },
  invoices: {
    list: op<[filter?: InvoiceFilter], InvoiceFilter | undefined, InvoiceListItem[]>(VALUE),
    page: op<[query: InvoiceListQuery], InvoiceListQuery, InvoiceListPage>(VALUE),
    get: of<ById<Invoice | null>>(ID),
    create: op<[clientId?: number, profileId?: number], InvoiceFilter | undefined, Invoice>({
      form: 'recordIfAny',
      keys: ['clientId', 'profileId'],
    }),
    update: of<UpdateById<Invoice>>(ID_FIELDS),
    updateStatus: op<[id: number, status: InvoiceStatus], { id: number; status: InvoiceStatus }, Invoice>(
      rec('id', 'status'),
    ),
    duplicate: of<ById<Invoice>>(ID),
    delete: of<ById<void>>(ID),
    generateNumber: of<ByProfile<string>>(PROFILE),
  },
  lineItems: {
    update: of<Lines<'invoiceId', LineItem[]>>(rec('invoiceId', 'items', 'currency')),
  },
  pdf: {
    preview: of<ForInvoice<string>>(rec('invoiceId')),
    export: of<ForInvoice<FilePathData>>(rec('invoiceId')),
    previewQuote: of<ForQuote<string>>(rec('quoteId')),
    exportQuote: of<ForQuote<FilePathData>>(rec('quoteId')),
  },
  email: {
    sendInvoice: of<ForInvoice<MailResult>>(rec('invoiceId')),
    sendQuote: op<
      [quoteId: number, approvalRequest?: boolean],
      { quoteId: number; approvalRequest?: boolean },
      MailResult
    >(rec('quoteId', 'approvalRequest')),
    sendReminder: of<ForInvoice<MailResult>>(rec('invoiceId')),
  },
  quotes: {
    list: op<[filter?: ProfileFilter], ProfileFilter | undefined, QuoteListItem[]>(VALUE),
    page: op<[query: QuoteListQuery], QuoteListQuery, QuoteListPage>(VALUE),
    get: of<ById<Quote | null>>(ID),
    create: op<
      [clientId?: number | null, profileId?: number | null, heading?: QuoteHeading],
      { clientId?: number | null; profileId?: number | null; heading?: QuoteHeading | null },
      Quote
    >({ form: 'recordAll', keys: ['clientId', 'profileId', 'heading'] }),
    update: of<UpdateById<Quote>>(ID_FIELDS),
    updateStatus: op<[id: number, status: QuoteStatus], { id: number; status: QuoteStatus }, Quote>(
      rec('id', 'status'),
    ),
    duplicate: of<ById<Quote>>(ID),
    delete: of<ById<void>>(ID),
    convert: of<ById<Invoice>>(ID),
    createDeposit: op<[id: number, percent: number], { id: number; percent: number }, Invoice>(
      rec('id', 'percent'),
    ),
    createBalance: of<ById<Invoice>>(ID),
  },
  quoteLineItems: {
    update: of<Lines<'quoteId', QuoteLineItem[]>>(rec('quoteId', 'items', 'currency')),
  },
  export: {
    invoicesCsv: op<
      [filter?: DateRangeFilter],
      DateRangeFilter | undefined,
      { filePath: string; itemsFilePath: string }
    >(VALUE),
    clientsCsv: op<[], undefined, FilePathData>(NONE),
  },
  reports: {
    monthlyRevenue: of<ByProfile<MonthlyRevenueRow[]>>(PROFILE),
    revenueByClient: of<ByProfile<ClientRevenueRow[]>>(PROFILE),
    taxSummary: op<[filter?: DateRangeFilter], DateRangeFilter | undefined, TaxSummaryRow[]>(VALUE),
    overdueAging: of<ByProfile<AgingBand[]>>(PROFILE),
  },
  backup: {
    create: op<[], undefined, FilePathData>(NONE),
    validate: op<[], undefined, { manifest: BackupManifest; filePath: string }>(NONE),
    restore: op<[filePath: string], FilePathData, void>(rec('filePath')),
  },
  app: {
    reload: op<[], undefined, never>(NONE, false),
    resetData: op<[], undefined, void>(NONE),
  },
  shell: { showInFolder: op<[filePath: string], string, never>(VALUE, false) },
  savedItems: {
    list: op<[], undefined, SavedItem[]>(NONE),
    create: of<CreateFrom<SavedItem>>(VALUE),
    update: of<UpdateById<SavedItem>>(ID_FIELDS),
    delete: of<ById<void>>(ID),
  },
  recurring: {
    list: op<[filter?: ProfileFilter], ProfileFilter | undefined, RecurringTemplate[]>(VALUE),
    get: of<ById<RecurringTemplate | null>>(ID),
    create: of<CreateFrom<RecurringTemplate>>(VALUE),
    update: of<UpdateById<RecurringTemplate>>(ID_FIELDS),
    delete: of<ById<void>>(ID),
    pause: of<ById<RecurringTemplate | null>>(ID),
    resume: of<ById<RecurringTemplate>>(ID),
    generateNow: of<ById<{ invoices: Invoice[]; count: number }>>(ID),
    generatedInvoices: of<ById<InvoiceListItem[]>>(ID),
  },
  recurringLineItems: {
    update: of<Lines<'recurringId', RecurringLineItem[]>>(rec('recurringId', 'items', 'currency')),
  },
  updates: { check: op<[], undefined, UpdateCheckResult>(NONE) },
  mcp: {
    status: op<[], undefined, AssistantStatus>(NONE),
    copyConfig: op<[text: string], string, void>(VALUE),
  },
} as const;

type Table = typeof OPERATIONS;
export type OperationGroup = keyof Table;
type MethodOf<G extends OperationGroup> = keyof Table[G] & string;
type DefOf<K extends RequestKind> = K extends `${infer G extends OperationGroup}.${infer M}`
  ? M extends MethodOf<G>
    ? Table[G][M]
    : never
  : never;
type TypesOf<D> = D extends OperationDef<infer P, infer A, infer R> ? { params: P; arg: A; data: R } : never;

/** Every message kind: "<group>.<method>". */
export type RequestKind = { [G in OperationGroup]: `${G}.${MethodOf<G>}` }[OperationGroup];
/** The message kinds of one group. */
export type GroupKind<G extends OperationGroup> = Extract<RequestKind, `${G}.${string}`>;

/** Argument (as the core receives it; `undefined` = none) and data of every message kind. */
export type ApiOperations = {
  [K in RequestKind]: { arg: TypesOf<DefOf<K>>['arg']; data: TypesOf<DefOf<K>>['data'] };
};
export type ApiArg<K extends RequestKind> = ApiOperations[K]['arg'];
export type ApiData<K extends RequestKind> = ApiOperations[K]['data'];
/** What the core answers: the envelope, or nothing for the two operations without one. */
export type ApiAnswer<K extends RequestKind> = [ApiData<K>] extends [never]
  ? void
  : RequestResult<ApiData<K>>;

export interface OperationSpec {
  group: OperationGroup;
  method: string;
  /** the message kind: "<group>.<method>" */
  kind: RequestKind;
  args: ArgForm;
  /** false for the two operations that answer nothing at all (no envelope) */
  answers: boolean;
}

/** All 75 request operations, in the member order of `api`. */
export const API_OPERATIONS: readonly OperationSpec[] = Object.freeze(
  (Object.keys(OPERATIONS) as OperationGroup[]).flatMap((group) =>
    Object.entries(OPERATIONS[group] as Record<string, { args: ArgForm; answers: boolean }>).map(
      ([method, def]) =>
        Object.freeze({
          group,
          method,
          kind: `${group}.${method}` as RequestKind,
          args: def.args,
          answers: def.answers,
        }),
    ),
  ),
);

/** The message kinds alone, in the same order. */
export const REQUEST_KINDS: readonly RequestKind[] = Object.freeze(API_OPERATIONS.map((op) => op.kind));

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
// ---------------------------------------------------------------------------------------------
// Notices from core to window

export type NoticeName =
  | 'menuAction'
  | 'recurringGenerated'
  | 'overdueFound'
  | 'updateAvailable'
  | 'assistantActivity'
  | 'dataChanged';

/** A stored document changed (by any road: the window, the assistant, the scheduler). */
export interface DataChange {
  record: 'invoice' | 'quote' | 'recurring';
  id: number;
}

export type MenuActionName =
  'show-about' | 'open-settings' | 'new-invoice' | 'command-palette' | 'whats-new' | 'shortcuts';

export interface NoticePayloads {
  menuAction: MenuActionName;
  recurringGenerated: { count: number };
  overdueFound: { count: number };
  updateAvailable: UpdateInfo;
  assistantActivity: AssistantActivity;
  dataChanged: DataChange;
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
  { notice: 'dataChanged', subscription: ['onDataChanged'], target: 'first', unpackCount: false },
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

// ---------------------------------------------------------------------------------------------
// `api` as the page sees it: derived from the table and the notices

type Answer<K extends RequestKind> = Promise<ApiAnswer<K>>;
type Unsubscribe = () => void;

type Subscription<N extends NoticeName> = (
  callback: (value: N extends 'recurringGenerated' | 'overdueFound' ? number : NoticePayloads[N]) => void,
) => Unsubscribe;

/** The subscriptions that sit inside a group of `api`. */
interface GroupSubscriptions {
  updates: { onAvailable: Subscription<'updateAvailable'> };
  mcp: { onActivity: Subscription<'assistantActivity'> };
}

type GroupApi<G extends OperationGroup> = {
  [M in MethodOf<G>]: (...args: TypesOf<Table[G][M]>['params']) => Answer<`${G}.${M}` & RequestKind>;
} & (G extends keyof GroupSubscriptions ? GroupSubscriptions[G] : unknown);

type ApiGroups = { [G in OperationGroup]: GroupApi<G> };

interface TopSubscriptions {
  onMenuAction: Subscription<'menuAction'>;
  onRecurringGenerated: Subscription<'recurringGenerated'>;
  onOverdueFound: Subscription<'overdueFound'>;
  onDataChanged: Subscription<'dataChanged'>;
}

export interface BrevantoApi extends ApiGroups, TopSubscriptions {}

type ApiMember = { group: OperationGroup } | { subscription: keyof TopSubscriptions };

const MEMBER_ORDER = [
  ...(['dashboard', 'sidebar', 'businessProfile', 'settings', 'db', 'clients', 'invoices'] as const),
  ...(['lineItems', 'pdf', 'email', 'quotes', 'quoteLineItems', 'export', 'reports', 'backup'] as const),
  ...(['app', 'shell', 'onMenuAction', 'savedItems', 'recurring', 'recurringLineItems'] as const),
  ...(['updates', 'mcp', 'onRecurringGenerated', 'onOverdueFound', 'onDataChanged'] as const),
] as const;

// Compile-time drift check: the member list names every member of `api` and nothing else.
type Missing = Exclude<keyof BrevantoApi, (typeof MEMBER_ORDER)[number]>;
type Extra = Exclude<(typeof MEMBER_ORDER)[number], keyof BrevantoApi>;
const memberListIsComplete: [Missing, Extra] extends [never, never] ? true : [Missing, Extra] = true;
void memberListIsComplete;

const isGroup = (name: string): name is OperationGroup => Object.hasOwn(OPERATIONS, name);

/** The members of `api` in order: groups by name, subscriptions as `{ subscription }`. */
export const API_MEMBERS: readonly ApiMember[] = Object.freeze(
  MEMBER_ORDER.map((name): ApiMember =>
    isGroup(name) ? { group: name } : { subscription: name as keyof TopSubscriptions },
  ),
);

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
