/**
 * Draws a tiny, purely decorative page that hints at a document template's layout. The id is first
 * reduced to one of three known kinds, which picks the page component and is also written to a
 * data attribute that tests can read. The accent is passed on to that page, which uses it for one
 * element, while the rest is grey bars.
 */
export interface TemplateThumbProps {
  /** A template id; any id other than "bold" and "compact" draws the classic page. */
  id: string;
  accent: string;
}

/**
 * The greys have no dark variant because the miniature's paper stays white in the dark theme too.
 */
const GREY = 'bg-slate-200';
const DARK_GREY = 'bg-slate-400';

/** The miniature drawn for a template id: unknown ids get the classic page. */
export function thumbKind(id: string): 'bold' | 'compact' | 'classic' {
  // The comparisons also narrow the string to the return type. A new kind needs its id here, in
  // that type and in the choice of page below.
  return id === 'bold' || id === 'compact' ? id : 'classic';
}

/** A miniature page of a document template, drawn in an accent colour. */
export function TemplateThumb({ id, accent }: TemplateThumbProps) {
  const kind = thumbKind(id);
  // The capital letter matters: JSX would take a lower-case name for an HTML element.
  const Page = kind === 'bold' ? Bold : kind === 'compact' ? Compact : Classic;
  return (
    <div
      className="h-16 w-full overflow-hidden rounded border border-slate-200 bg-white dark:border-slate-600"
      data-template-thumb={kind}
      aria-hidden="true"
    >
      <Page accent={accent} />
    </div>
  );
}

/**
 * The accent fills the top third. It is an inline style because it is known only at run time, when
 * no utility class can be generated for it.
 */
function Bold({ accent }: { accent: string }) {
  return (
    <div className="flex h-full flex-col">
      <div className="h-1/3 w-full" style={{ backgroundColor: accent }} />
      <div className="flex flex-1 flex-col justify-center gap-1.5 px-2">
        <div className={`h-1 w-3/4 rounded-sm ${GREY}`} />
        <div className={`h-1 w-full rounded-sm ${GREY}`} />
        <div className={`h-1 w-2/3 rounded-sm ${GREY}`} />
      </div>
    </div>
  );
}

/**
 * Five thin, closely set lines suggest density; the accent is only a short bar at the top right.
 */
function Compact({ accent }: { accent: string }) {
  return (
    <div className="flex h-full flex-col gap-1 px-2 py-1.5">
      <div className="flex items-center justify-between">
        <div className={`h-1.5 w-1/3 rounded-sm ${DARK_GREY}`} />
        <div className="h-1.5 w-1/4 rounded-sm" style={{ backgroundColor: accent }} />
      </div>
      <div className="mt-1 flex flex-col gap-[3px]">
        {[0, 1, 2, 3, 4].map((n) => (
          <div key={n} className={`h-[3px] w-full rounded-sm ${GREY}`} />
        ))}
      </div>
    </div>
  );
}

/**
 * The fallback page shows the accent only as a thin rule under the header.
 */
function Classic({ accent }: { accent: string }) {
  return (
    <div className="flex h-full flex-col gap-1.5 px-2 py-2">
      <div className="flex items-start justify-between">
        <div className={`h-2 w-1/4 rounded-sm ${GREY}`} />
        <div className={`h-3 w-1/3 rounded-sm ${DARK_GREY}`} />
      </div>
      <div className="h-0.5 w-1/4 rounded-sm" style={{ backgroundColor: accent }} />
      <div className={`h-1 w-full rounded-sm ${GREY}`} />
      <div className={`h-1 w-3/4 rounded-sm ${GREY}`} />
    </div>
  );
}
