/*
 * Maps the requests for recurring templates and their lines onto the records layer. Creating or
 * updating a template, or replacing its lines, also schedules a due check, which generates the
 * runs that have fallen due once the edits have settled. Generating on demand skips that wait and
 * works at once. Refusals become answers through guard, as the codes named under expect or as a
 * RequestRefusal.
 */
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
  updateRecurring,
} from '../../records/index.js';
import type { HandlerMap } from '../registry.js';
import { scheduleDueCheck } from '../scheduler.js';
import { guard, RequestRefusal } from '../result.js';
import { fieldsOf, idOf, listOf, optionalIdOf, textOf } from './args.js';
import type { Invoice, LineItemInput } from '../../../shared/types/index.js';
import { NOT_FOUND } from '../../../shared/notFound.js';

/**
 * Shared by create and update; it is a compile-time shape only, and the records layer judges the
 * values.
 */
type RecurringFields = Parameters<typeof createRecurring>[1];

const NOT_FOUND_MESSAGE = `${NOT_FOUND.recurring}.`;
const REFUSALS = { expect: ['VALIDATION_ERROR'] } as const;

/** Every due run of the template; when none was due, one invoice for its next run date all the same. */
export function generateNow(id: number): { invoices: Invoice[]; count: number } {
  const db = getDb();
  const row = getRecurringRow(db, id);
  if (!row) throw new RequestRefusal('NOT_FOUND', NOT_FOUND_MESSAGE);
  // With today at 20 March, a monthly template from 20 February yields two invoices here and no
  // extra. One starting on 1 July yields none, and the next step then makes the July invoice
  // early.
  const invoices = catchUpRecurring(db, id);
  // A catch-up that generated nothing wrote nothing either, so the row read above is still current.
  if (invoices.length === 0) invoices.push(generateFromRecurring(db, row));
  return { invoices, count: invoices.length };
}

export const recurringHandlers: HandlerMap<'recurring'> = {
  'recurring.list': (arg) => guard(() => listRecurring(getDb(), optionalIdOf(arg, 'profileId'))),
  'recurring.get': (arg) => guard(() => getRecurring(getDb(), idOf(arg)) ?? null),
  'recurring.create': (arg) =>
    guard(() => {
      const template = createRecurring(getDb(), fieldsOf(arg) as RecurringFields);
      // Comes after the write on purpose: a refused create throws first and leaves no check
      // behind.
      scheduleDueCheck(template.id);
      return template;
    }, REFUSALS),
  'recurring.update': (arg) =>
    guard(() => {
      const id = idOf(arg);
      const template = updateRecurring(getDb(), id, fieldsOf(arg, 'fields') as RecurringFields) ?? null;
      scheduleDueCheck(id);
      return template;
    }, REFUSALS),
  'recurring.delete': (arg) =>
    guard(() => {
      // An unknown id shows only in the outcome, so it is turned into a refusal here.
      const outcome = deleteRecurring(getDb(), idOf(arg));
      if (!outcome.deleted) throw new RequestRefusal('NOT_FOUND', NOT_FOUND_MESSAGE);
    }),
  'recurring.pause': (arg) => guard(() => pauseRecurring(getDb(), idOf(arg)) ?? null),
  'recurring.resume': (arg) => guard(() => resumeRecurring(getDb(), idOf(arg))),
  'recurring.generateNow': (arg) => guard(() => generateNow(idOf(arg))),
  'recurring.generatedInvoices': (arg) => guard(() => listInvoicesByRecurring(getDb(), idOf(arg))),
};

export const recurringLineItemsHandlers: HandlerMap<'recurringLineItems'> = {
  'recurringLineItems.update': (arg) =>
    guard(
      () => {
        const id = idOf(arg, 'recurringId');
        const items = replaceRecurringLineItems(
          getDb(),
          id,
          listOf(arg, 'items') as LineItemInput[],
          textOf(arg, 'currency'),
        );
        // New lines change what the next invoice contains, so the wait starts again and a due run
        // is generated with the finished lines.
        scheduleDueCheck(id);
        return items;
      },
      { expect: ['VALIDATION_ERROR'] },
    ),
};
