/*
 * Draws the stored businesses as a list and leads from it to one of them or to the form for a new
 * one. The records are loaded when the page mounts, and the page then settles on one of four
 * screens: failure, loading, empty or filled. Each early return narrows what the code after it may
 * assume. A query parameter turns the same list into a chooser, and its value travels through the
 * click into the address of the business that is opened.
 */
import { useSearchParams } from 'react-router';
import type { BusinessProfile } from '../../shared/index.js';
import {
  api,
  BTN_PRIMARY_CLASS,
  EmptyState,
  FOCUS_FORWARD_PARAM,
  focusPath,
  PAGE_TITLE_CLASS,
  SkeletonLine,
  useLoad,
  useNavigateTo,
} from '../kit/index.js';
import { displayName } from './form.js';

/** "/profiles": the businesses, and the chooser for settings that exist once per business. */
export function ProfileListPage() {
  const navigate = useNavigateTo();
  const [params] = useSearchParams();
  // A missing parameter and an empty one both become null, so `?for=` behaves like the plain list
  // and shows no note.
  const forwardFocus = params.get(FOCUS_FORWARD_PARAM) || null;
  // Read once per visit; an answer that comes after the screen went is dropped.
  const load = useLoad(() => api().businessProfile.list(), []);

  const openNew = () => navigate('/profiles/new');
  // With no forwarded setting, id 7 opens /profiles/7. Otherwise focusPath builds the address, so
  // that the editor can bring the named control into view.
  const open = (id: number) =>
    navigate(forwardFocus ? focusPath(`/profiles/${id}`, forwardFocus) : `/profiles/${id}`);

  // Must come before the check for data: a failed load that brings no data would also match that
  // one and leave the skeleton standing for good.
  if (load.settled && load.error) {
    return (
      <EmptyState
        icon="person"
        title="Could not load businesses"
        description="Something went wrong. Try restarting the app."
      />
    );
  }
  // Covers the wait and also a load that settled with neither error nor data. Past this point
  // load.data is certain to be there.
  if (!load.settled || !load.data) {
    return (
      <div className="mx-auto max-w-3xl space-y-4 p-8" aria-busy="true">
        <SkeletonLine className="h-8 w-48" />
        <SkeletonLine className="h-16 w-full" />
        <SkeletonLine className="h-16 w-full" />
      </div>
    );
  }
  const profiles: BusinessProfile[] = load.data;
  // An empty array is truthy, so it passes the check above and needs its own branch.
  if (profiles.length === 0) {
    return (
      <EmptyState
        icon="person"
        title="No businesses yet"
        description="Add your business details so they appear on invoices."
        actionLabel="New Business"
        onAction={openNew}
      />
    );
  }

  // At least one business exists here. Rows keep the order the core returned, and are keyed by id
  // because names can be empty or repeated. The closing hint needs exactly one business and does
  // not depend on the note, so a single business with a forwarded setting shows both.
  return (
    <div className="mx-auto max-w-3xl p-8">
      <div className="flex items-center justify-between gap-4">
        <h1 className={PAGE_TITLE_CLASS}>Businesses</h1>
        <button type="button" className={BTN_PRIMARY_CLASS} onClick={openNew}>
          New Business
        </button>
      </div>
      <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">
        Manage multiple business identities. Each business gets its own invoice numbering and branding.
      </p>
      {forwardFocus ? (
        <div
          role="note"
          className="mt-5 rounded-lg border border-accent-200 bg-accent-50 px-4 py-3 text-sm text-accent-800 dark:border-accent-500/30 dark:bg-accent-500/10 dark:text-accent-200"
        >
          That setting is per business. Pick the business you want to change.
        </div>
      ) : null}
      <ul
        aria-label="Businesses"
        className="mt-6 divide-y divide-slate-200 overflow-hidden rounded-lg border border-slate-200 dark:divide-slate-700 dark:border-slate-700"
      >
        {profiles.map((p) => (
          <li key={p.id}>
            <button
              type="button"
              onClick={() => open(p.id)}
              className="flex w-full items-center gap-3 bg-white px-4 py-3 text-left transition-colors hover:bg-slate-50 dark:bg-slate-900 dark:hover:bg-slate-800/70"
            >
              <span className="min-w-0 flex-1">
                <span className="flex items-center gap-2">
                  <span className="truncate text-sm font-medium text-slate-900 dark:text-slate-100">
                    {displayName(p.name)}
                  </span>
                  {p.is_default ? <DefaultBadge /> : null}
                </span>
                {p.email ? (
                  <span className="mt-0.5 block truncate text-xs text-slate-500 dark:text-slate-400">
                    {p.email}
                  </span>
                ) : null}
              </span>
              <Chevron />
            </button>
          </li>
        ))}
      </ul>
      {profiles.length === 1 ? (
        <p className="mt-4 text-sm text-slate-500 dark:text-slate-400">
          Have another business or freelance identity?{' '}
          <button
            type="button"
            onClick={openNew}
            className="font-medium text-accent-600 hover:text-accent-700 dark:text-accent-400 dark:hover:text-accent-300"
          >
            Add a business
          </button>{' '}
          to invoice from it separately.
        </p>
      ) : null}
    </div>
  );
}

/**
 * Holds no condition of its own: the caller decides, as the list does by testing is_default.
 */
export function DefaultBadge() {
  return (
    <span className="inline-flex shrink-0 items-center rounded-full bg-accent-50 px-2 py-0.5 text-xs font-medium text-accent-700 dark:bg-accent-500/15 dark:text-accent-300">
      Default
    </span>
  );
}

/**
 * Hidden from assistive technology, so a row's button is named by its texts alone. The stroke
 * takes the colour of the text classes, which covers the dark theme too.
 */
function Chevron() {
  return (
    <svg
      viewBox="0 0 20 20"
      className="h-4 w-4 shrink-0 text-slate-400 dark:text-slate-500"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.75}
      aria-hidden="true"
    >
      <path d="M7.5 5l5 5-5 5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
