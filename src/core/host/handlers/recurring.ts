import { getDb } from '../../storage/index.js';
import {
  catchUpRecurring,
  createRecurring,
  deleteRecurring,
  generateFromRecurring,
  getRecurring,
  getRecurringRow,
  listInvoicesByRecurring,
  listRecurring,
  pauseRecurring,
  replaceRecurringLineItems,
  resumeRecurring,
  scheduleDueCheck,
  setRecurringGeneratedListener,
  updateRecurring,
} from '../../records/index.js';
import type { Invoice, LineItemInput } from '../../records/index.js';
import { registerHandler } from '../registry.js';
import { sendRecurringGenerated } from '../notices.js';
import { guard, RequestRefusal } from '../result.js';
import { fieldsOf, idOf, listOf, optionalIdOf, textOf } from './args.js';

type RecurringFields = Parameters<typeof createRecurring>[1];

const NOT_FOUND_MESSAGE = 'Recurring invoice not found.';

/** Every due run of the template; when none was due, one invoice for its next run date all the same. */
export function generateNow(id: number): { invoices: Invoice[]; count: number } {
  const db = getDb();
  if (!getRecurring(db, id)) throw new RequestRefusal('NOT_FOUND', NOT_FOUND_MESSAGE);
  const invoices = catchUpRecurring(db, id);
  if (invoices.length === 0) {
    const row = getRecurringRow(db, id);
    if (!row) throw new RequestRefusal('NOT_FOUND', NOT_FOUND_MESSAGE);
    invoices.push(generateFromRecurring(db, row));
  }
  return { invoices, count: invoices.length };
}

export function registerRecurringHandlers(): void {
  // The debounced due check after template edits announces what it generated through the window.
  setRecurringGeneratedListener((count) => {
    sendRecurringGenerated(count);
  });
  registerHandler('recurring.list', (arg) =>
    guard(() => listRecurring(getDb(), optionalIdOf(arg, 'profileId'))),
  );
  registerHandler('recurring.get', (arg) => guard(() => getRecurring(getDb(), idOf(arg)) ?? null));
  registerHandler('recurring.create', (arg) => {
    const answer = guard(() => createRecurring(getDb(), fieldsOf(arg) as RecurringFields));
    if (answer.success) scheduleDueCheck(answer.data.id);
    return answer;
  });
  registerHandler('recurring.update', (arg) => {
    const answer = guard(() => {
      const id = idOf(arg);
      return {
        id,
        template: updateRecurring(getDb(), id, fieldsOf(arg, 'fields') as RecurringFields) ?? null,
      };
    });
    if (!answer.success) return answer;
    scheduleDueCheck(answer.data.id);
    return { success: true, data: answer.data.template };
  });
  registerHandler('recurring.delete', (arg) =>
    guard(() => {
      const outcome = deleteRecurring(getDb(), idOf(arg));
      if (!outcome.deleted) throw new RequestRefusal('NOT_FOUND', NOT_FOUND_MESSAGE);
    }),
  );
  registerHandler('recurring.pause', (arg) => guard(() => pauseRecurring(getDb(), idOf(arg)) ?? null));
  registerHandler('recurring.resume', (arg) => guard(() => resumeRecurring(getDb(), idOf(arg))));
  registerHandler('recurring.generateNow', (arg) => guard(() => generateNow(idOf(arg))));
  registerHandler('recurring.generatedInvoices', (arg) =>
    guard(() => listInvoicesByRecurring(getDb(), idOf(arg))),
  );

  registerHandler('recurringLineItems.update', (arg) => {
    const answer = guard(() => {
      const id = idOf(arg, 'recurringId');
      const items = replaceRecurringLineItems(
        getDb(),
        id,
        listOf(arg, 'items') as LineItemInput[],
        textOf(arg, 'currency'),
      );
      return { id, items };
    });
    if (!answer.success) return answer;
    scheduleDueCheck(answer.data.id);
    return { success: true, data: answer.data.items };
  });
}
