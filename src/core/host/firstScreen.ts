// The first screen's answers, worked out while the window's browser starts: the dashboard and the
// sidebar ask for them as soon as the page runs, and by then they are ready. Each is given once,
// only to the page's first requests, and only while the database holds what it held when they
// were made.
import { getDb } from '../storage/index.js';
import { serveRequest } from './registry.js';

/** What the start screen (the dashboard, its sidebar and the shell) asks for first, without arguments. */
export const FIRST_SCREEN_KINDS = [
  'sidebar.counts',
  'dashboard.stats',
  'businessProfile.list',
  'quotes.list',
  'settings.get',
] as const;

let ready: Map<string, unknown> | null = null;
let changesWhenMade = -1;

/** Rows changed through the one connection since it opened: any write moves it. */
function changesSoFar(): number {
  return (getDb().prepare('SELECT total_changes() AS n').get() as { n: number }).n;
}

/** Works out the first screen's answers now, while nothing else needs the loop. */
export async function prepareFirstScreen(): Promise<void> {
  const answers = new Map<string, unknown>();
  for (const kind of FIRST_SCREEN_KINDS) {
    answers.set(kind, await serveRequest(kind, undefined));
    // The window's launch goes on between them.
    await new Promise((resolve) => setImmediate(resolve));
  }
  ready = answers;
  changesWhenMade = changesSoFar();
}

/**
 * The prepared answer to a request, given once; null when there is none. Any other request, or a
 * write since they were made, ends them all.
 */
export function takePreparedAnswer(kind: string, payload: unknown): { answer: unknown } | null {
  if (!ready) return null;
  if (payload !== undefined || !ready.has(kind) || changesSoFar() !== changesWhenMade) {
    ready = null;
    return null;
  }
  const answer = ready.get(kind);
  ready.delete(kind);
  return { answer };
}
