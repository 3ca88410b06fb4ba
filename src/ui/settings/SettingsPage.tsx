/*
 * Loads the settings and the businesses, shows them as one form and saves edits in batches. A
 * change updates the screen immediately and joins a pending set; after a short pause the set goes
 * out as one request, whose answer replaces the settings on screen. The pending set, the timer and
 * the callbacks live in refs, so a save can finish after the page is gone. The data and assistant
 * sections bypass this path: their own calls have already stored the change, and they hand over
 * the resulting settings.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { SUPPORTED_CURRENCIES, type BusinessProfile, type Settings } from '../../shared/index.js';
import {
  api,
  AppMark,
  BTN_SECONDARY_CLASS,
  CARD_CLASS,
  FormSkeleton,
  INPUT_CLASS,
  LABEL_CLASS,
  MUTED_TEXT_CLASS,
  PAGE_TITLE_CLASS,
  SECTION_TITLE_CLASS,
  SETTINGS_FOCUS,
  FLUSH_SAVES_EVENT,
  focusAnchor,
  IS_MAC,
  useFocusParam,
  useNavigateTo,
} from '../kit/index.js';
import { ColorPicker } from '../kit/fields/index.js';
import { APP_VERSION, WINDOW_EVENTS, sendWindowEvent, useSettings, useToast } from '../shell/index.js';
import { SaveIndicator, type SaveStatus } from '../widgets/index.js';
import { AssistantSection, UpdateSection, useAssistantStatus } from './AssistantSection.js';
import { DangerZone, DataSection } from './DataSection.js';
import {
  businessSettingsPath,
  emailMethodChoices,
  profileInfo,
  SEND_NOTE,
  type ProfileInfo,
} from './settingsRules.js';

/**
 * Length of the pause in milliseconds. Each further change restarts it, so it counts from the last
 * edit and not from the first.
 */
export const SETTINGS_SAVE_MS = 300;

/**
 * A pair of stored value and visible label. They differ for the themes, while date formats, page
 * sizes and currencies use one text for both.
 */
type Choice = readonly [value: string, label: string];

const THEMES: readonly Choice[] = [
  ['system', 'System'],
  ['light', 'Light'],
  ['dark', 'Dark'],
];
/**
 * Each format serves as its own label. `as const` keeps each pair a tuple; without it the result
 * would be a plain string array and would not fit `Choice`.
 */
const DATE_FORMATS: readonly Choice[] = ['YYYY-MM-DD', 'DD/MM/YYYY', 'MM/DD/YYYY'].map(
  (f) => [f, f] as const,
);
const PAGE_SIZES: readonly Choice[] = ['A4', 'Letter'].map((s) => [s, s] as const);

export const SECTION_CLASS = 'space-y-5';
export const BLOCK_CLASS = 'rounded-md';
export const NOTE_CLASS = 'mt-1 text-xs text-slate-500 dark:text-slate-400';

/**
 * Accepts any node, unlike the text-only headings in the neighbouring sections.
 */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <h2 className={`${SECTION_TITLE_CLASS} border-b border-slate-200 pb-2 dark:border-slate-800`}>
      {children}
    </h2>
  );
}

/**
 * A controlled select: it shows `value` and reports the raw string of the picked option, keeping
 * no state. Callers narrow that string to the setting's own type, which holds as long as `choices`
 * lists only valid values.
 */
function SelectSetting(props: {
  label: string;
  focus: string;
  value: string;
  choices: readonly Choice[];
  onChange: (value: string) => void;
  note?: string;
}) {
  // The label needs an id on the select itself, while the focus anchor sits on the surrounding
  // block. The prefix builds the select's id from the same focus key; both rely on that key being
  // unique on the page.
  const id = `setting-${props.focus}`;
  return (
    <div id={focusAnchor(props.focus)} className={BLOCK_CLASS}>
      <label className={LABEL_CLASS} htmlFor={id}>
        {props.label}
      </label>
      <select
        id={id}
        className={`${INPUT_CLASS} max-w-sm`}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      >
        {props.choices.map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
      {props.note ? <p className={NOTE_CLASS}>{props.note}</p> : null}
    </div>
  );
}

/**
 * How documents reach the mail program. Apple Mail can take the PDF as an attachment, so macOS
 * offers that choice; elsewhere every draft opens through the mail link with the PDF shown in its
 * folder, and there is nothing to choose.
 */
function SendMethodSetting(props: { value: string; onChange: (value: string) => void }) {
  // Null is the signal that there is nothing to choose. The fixed text below then takes the
  // select's place under the same focus anchor, so a link to this setting works in both cases.
  const choices = emailMethodChoices(IS_MAC);
  if (choices !== null)
    return (
      <SelectSetting
        label="Sending invoices"
        focus={SETTINGS_FOCUS.sendMethod}
        value={props.value}
        choices={choices}
        onChange={props.onChange}
        note={SEND_NOTE}
      />
    );
  return (
    <div id={focusAnchor(SETTINGS_FOCUS.sendMethod)} className={BLOCK_CLASS}>
      <span className={LABEL_CLASS}>Sending invoices</span>
      <p className="text-sm text-slate-700 dark:text-slate-300" data-testid="send-method">
        Drafts open in your mail app, with the PDF shown in its folder for you to attach.
      </p>
      <p className={NOTE_CLASS}>{SEND_NOTE}</p>
    </div>
  );
}

/** "/settings": the application's settings, its data file and its integrations. */
export function SettingsPage() {
  const navigate = useNavigateTo();
  const { reload } = useSettings();
  const { showToast } = useToast();
  // Null until the first successful load, and the form is not drawn before then. Afterwards it
  // holds the user's edits ahead of their being saved.
  const [settings, setSettings] = useState<Settings | null>(null);
  const [saveStatus, setSaveStatus] = useState<SaveStatus>('idle');
  const [profiles, setProfiles] = useState<BusinessProfile[]>([]);
  // Derived from the list of businesses and used for the business settings button. The starting
  // value describes an empty list, which also remains if the list cannot be loaded.
  const [info, setInfo] = useState<ProfileInfo>({ count: 0, defaultId: null });
  // Asked first and on its own: the assistant's status does not wait for the settings.
  const assistant = useAssistantStatus();

  // The merge of changes lives beyond the page: a change made just before leaving is still sent.
  const shown = useRef(true);
  // Only the fields changed since the last send, so a request doesn't write back settings the user
  // never touched.
  const pending = useRef<Partial<Settings>>({});
  // Non-null exactly while a change is waiting to be sent. The flush handler relies on this, so
  // every path that sends or cancels must keep it true.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A delayed save runs in the closure of an older render. Going through this ref, refreshed on
  // each render, it calls the latest `reload` and `showToast`.
  const effects = useRef({ reload, showToast });
  effects.current = { reload, showToast };

  useEffect(() => {
    shown.current = true;
    // Both requests run side by side and are applied together. Each answer is judged by itself, so
    // a failed list of businesses still lets the form appear.
    void Promise.all([api().settings.get(), api().businessProfile.list()]).then(([s, list]) => {
      if (!shown.current) return;
      if (list.success) {
        setProfiles(list.data);
        setInfo(profileInfo(list.data));
      }
      if (s.success) setSettings(s.data);
    });
    // The timer is deliberately not cleared here: a pending save still fires after leaving, and
    // the flag merely stops it from touching this page's state.
    return () => {
      shown.current = false;
    };
  }, []);

  // The anchors exist only once the form has replaced the skeleton, so the hook is told whether
  // the settings have loaded.
  useFocusParam(settings !== null);

  // A change still waiting when the window reloads or the application quits is sent at once; the
  // host waits for its answer before it closes.
  const sendRef = useRef<() => Promise<void>>(() => Promise.resolve());
  // Registered once with an empty dependency list, which is why the handler reaches `send` through
  // a ref instead of closing over the first render's function.
  useEffect(() => {
    // Several of these events can fire for one closing window. The first sends and `send` sets the
    // timer to null, so the others find nothing waiting and return.
    const flush = (event: Event) => {
      if (timer.current === null) return;
      // Without this the timer would fire as well and issue a second, empty update.
      clearTimeout(timer.current);
      const work = sendRef.current();
      const detail = (event as CustomEvent<{ waitUntil?: (p: Promise<unknown>) => void } | null>).detail;
      // Only the custom event can carry `waitUntil`; `pagehide` and `beforeunload` have no such
      // detail, so there the request is started but nobody is asked to wait for it.
      if (detail && typeof detail.waitUntil === 'function') detail.waitUntil(work);
    };
    window.addEventListener(FLUSH_SAVES_EVENT, flush);
    window.addEventListener('pagehide', flush);
    window.addEventListener('beforeunload', flush);
    return () => {
      window.removeEventListener(FLUSH_SAVES_EVENT, flush);
      window.removeEventListener('pagehide', flush);
      window.removeEventListener('beforeunload', flush);
    };
  }, []);

  // Takes over the pending set and resolves once the answer has been handled. Both refusal and
  // rejection end in a toast, so the promise given to `waitUntil` doesn't reject because of a
  // failed request.
  const send = (): Promise<void> => {
    timer.current = null;
    const fields = pending.current;
    // Emptied before the request starts, so an edit made while it is under way collects in a new
    // set and gets its own request.
    pending.current = {};
    // Drawn before the request goes out, so "Saving..." shows even when the answer is quick.
    if (shown.current) flushSync(() => setSaveStatus('saving'));
    return api()
      .settings.update(fields)
      .then(
        (answer) => {
          if (answer.success) {
            if (shown.current) {
              setSettings(answer.data);
              setSaveStatus('saved');
            }
            // Runs even after the page is gone, because the shell's settings are used beyond this
            // page. The guarded lines above concern only this page's state.
            effects.current.reload();
          } else {
            if (shown.current) setSaveStatus('error');
            effects.current.showToast(`Could not save settings: ${answer.error.message}`, {
              variant: 'error',
            });
          }
        },
        (err: unknown) => {
          // A call that fails outright is reported like a refusal. The toast isn't guarded by the
          // mounted flag, so a save that fails after leaving is still made known.
          if (shown.current) setSaveStatus('error');
          effects.current.showToast(`Could not save settings: ${String(err)}`, { variant: 'error' });
        },
      );
  };
  sendRef.current = send;

  // The type parameter ties the value to its key, so a setting cannot be given another setting's
  // type. Example: a theme change at 0 ms and a page size change at 200 ms cancel the first timer
  // and send one request at 500 ms with both fields. Repeated changes to one key, as in picking a
  // color, keep only the last value.
  const handleChange = <K extends keyof Settings>(key: K, value: Settings[K]) => {
    if (settings === null) return;
    setSettings({ ...settings, [key]: value });
    pending.current = { ...pending.current, [key]: value };
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => void send(), SETTINGS_SAVE_MS);
  };

  // Placed after all the hooks, since React requires the same hooks in the same order on every
  // render. Below this line the settings are known to be present.
  if (settings === null) return <FormSkeleton />;

  return (
    <div className="mx-auto w-full max-w-2xl space-y-10 px-8 py-8">
      <div className="flex items-center justify-between gap-4">
        <h1 className={PAGE_TITLE_CLASS}>Settings</h1>
        <SaveIndicator status={saveStatus} />
      </div>

      <section className={SECTION_CLASS}>
        <SectionHeading>General</SectionHeading>
        <SelectSetting
          label="Appearance"
          focus={SETTINGS_FOCUS.appearance}
          value={settings.theme}
          choices={THEMES}
          onChange={(v) => handleChange('theme', v as Settings['theme'])}
        />
        <SendMethodSetting
          value={settings.email_method}
          onChange={(v) => handleChange('email_method', v as Settings['email_method'])}
        />
        <SelectSetting
          label="Date format"
          focus={SETTINGS_FOCUS.dateFormat}
          value={settings.date_format}
          choices={DATE_FORMATS}
          onChange={(v) => handleChange('date_format', v as Settings['date_format'])}
        />
        <SelectSetting
          label="Default currency"
          focus={SETTINGS_FOCUS.currency}
          value={settings.default_currency}
          choices={SUPPORTED_CURRENCIES.map((c) => [c, c] as const)}
          onChange={(v) => handleChange('default_currency', v)}
        />
        <SelectSetting
          label="PDF page size"
          focus={SETTINGS_FOCUS.pageSize}
          value={settings.page_size}
          choices={PAGE_SIZES}
          onChange={(v) => handleChange('page_size', v as Settings['page_size'])}
        />
      </section>

      <section className={SECTION_CLASS}>
        <SectionHeading>Documents</SectionHeading>
        <div id={focusAnchor(SETTINGS_FOCUS.accentColor)} className={BLOCK_CLASS}>
          <span className={LABEL_CLASS}>Invoice accent color</span>
          <ColorPicker value={settings.accent_color} onChange={(c) => handleChange('accent_color', c)} />
          <p className={NOTE_CLASS}>Used for headings and highlights in PDF invoices.</p>
        </div>
        <div className={`${CARD_CLASS} p-4`}>
          <h3 className="text-sm font-medium text-slate-900 dark:text-slate-100">
            Per-business document settings
          </h3>
          <p className={`${MUTED_TEXT_CLASS} mt-1`}>
            Logo, page footer, invoice number format, PDF template, document language, and quote wording are
            set on each business, so every business can look different.
          </p>
          <div className="mt-3 flex flex-wrap gap-2">
            <button
              type="button"
              className={BTN_SECONDARY_CLASS}
              onClick={() => navigate(businessSettingsPath(info))}
            >
              Open business settings
            </button>
            <button type="button" className={BTN_SECONDARY_CLASS} onClick={() => navigate('/profiles/new')}>
              Add another business
            </button>
          </div>
        </div>
      </section>

      <DataSection settings={settings} onSettings={setSettings} profiles={profiles} />
      <UpdateSection />
      <AssistantSection
        settings={settings}
        onSettings={setSettings}
        mcpStatus={assistant.status}
        readStatus={assistant.read}
      />
      <DangerZone />

      <button
        type="button"
        className={`${CARD_CLASS} flex w-full items-center gap-3 p-4 text-left hover:bg-slate-50 dark:hover:bg-slate-800/60`}
        onClick={() => sendWindowEvent(WINDOW_EVENTS.showAbout)}
      >
        <AppMark size={36} />
        <span className="min-w-0">
          <span className="block text-sm font-semibold text-slate-900 dark:text-slate-100">
            Brevanto <span className="font-normal">v{APP_VERSION}</span>
          </span>
          <span className={`${MUTED_TEXT_CLASS} block`}>About, version, and support</span>
        </span>
      </button>
    </div>
  );
}
