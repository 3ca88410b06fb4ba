// The queue every PDF passes through: each job holds a page of the print browser while it loads
// and prints, so jobs beyond a small number wait their turn instead of opening pages (and renderer
// processes) by the hundred.
import type { PdfPrinter } from './pdf-engine.js';

/** Pages printing at once, whichever road the jobs come from (export, mail, assistant). */
export const MAX_PRINTS_AT_ONCE = 2;

export interface PrintQueue {
  /** Runs `task` once fewer than the limit run; jobs start in the order they were queued. */
  run<T>(task: () => Promise<T>): Promise<T>;
  /** Jobs running now. */
  running(): number;
  /** Jobs waiting for a turn. */
  waiting(): number;
  /** A printer whose jobs pass through this queue; the same front for the same printer. */
  front(printer: PdfPrinter): PdfPrinter;
}

export function createPrintQueue(limit = MAX_PRINTS_AT_ONCE): PrintQueue {
  let active = 0;
  const turns: (() => void)[] = [];
  const fronts = new WeakMap<PdfPrinter, PdfPrinter>();

  const next = (): void => {
    while (active < limit && turns.length > 0) {
      active += 1;
      (turns.shift() as () => void)();
    }
  };

  const queue: PrintQueue = {
    run<T>(task: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        turns.push(() => {
          let outcome: Promise<T>;
          try {
            outcome = task();
          } catch (err) {
            outcome = Promise.reject(err);
          }
          outcome.then(resolve, reject).finally(() => {
            active -= 1;
            next();
          });
        });
        next();
      });
    },
    running: () => active,
    waiting: () => turns.length,
    front(printer) {
      let wrapped = fronts.get(printer);
      if (!wrapped) {
        wrapped = {
          print: (job) => queue.run(() => printer.print(job)),
          close: () => printer.close(),
        };
        fronts.set(printer, wrapped);
      }
      return wrapped;
    },
  };
  return queue;
}
