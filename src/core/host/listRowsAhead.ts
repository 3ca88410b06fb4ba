// The invoice list's rows read ahead on a thread of their own at start, while the main thread
// loads the window's browser engine; the first screen's figures are then drawn from them. Loads
// nothing of the records itself: it only starts their worker.
import { Worker } from 'node:worker_threads';
import type { IndexRow } from '../records/index.js';

export interface ListRowsAhead {
  /** The rows, or null when they could not be read or did not come within `waitMs`. */
  rows(waitMs: number): Promise<IndexRow[] | null>;
}

const NOTHING: ListRowsAhead = { rows: () => Promise.resolve(null) };

/**
 * Starts reading the list's rows of `day` from `file` on a worker thread. `file` must be open
 * (migrated) already, and nothing may write to it until the rows are kept: they are the file as
 * the worker found it.
 */
export function readListRowsAhead(file: string, day: string): ListRowsAhead {
  let worker: Worker;
  try {
    worker = new Worker(new URL('../records/listRowsWorker.js', import.meta.url), {
      workerData: { file, day },
    });
  } catch {
    return NOTHING;
  }
  // It never keeps the process alive by itself.
  worker.unref();
  const read = new Promise<IndexRow[] | null>((resolve) => {
    worker.once('message', (value: unknown) => resolve(Array.isArray(value) ? (value as IndexRow[]) : null));
    worker.once('error', () => resolve(null));
    worker.once('exit', () => resolve(null));
  });
  return {
    async rows(waitMs) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)));
      const got = await Promise.race([read, late]);
      clearTimeout(timer);
      void worker.terminate().catch(() => undefined);
      return got;
    },
  };
}
