/*
 * Answers the client requests by running the record functions on the current database inside
 * `guard`, which turns a return value or a thrown error into a result. Deletion does more than
 * pass the call on, as its refusals arrive in two ways, as a returned outcome or as a thrown
 * error, and both become a `RequestRefusal`.
 */
import { getDb } from '../../storage/index.js';
import {
  createClient,
  deleteClient,
  getClient,
  listClients,
  quotesNaming,
  updateClient,
} from '../../records/index.js';
import type { HandlerMap } from '../registry.js';
import { guard, RequestRefusal } from '../result.js';
import { fieldsOf, idOf, optionalTextOf } from './args.js';
import { HELD_BY_QUOTES } from '../../../shared/refusals.js';
import type { ErrorCode } from '../../../shared/types/index.js';

/**
 * A code without an entry falls back to the general sentence in the delete handler.
 */
const DELETE_MESSAGES: Partial<Record<ErrorCode, string>> = {
  CLIENT_HAS_INVOICES: 'This client has invoices and cannot be deleted.',
  CLIENT_HAS_RECURRING: 'This client has active recurring invoices and cannot be deleted.',
};

type ClientFields = NonNullable<Parameters<typeof createClient>[1]>;

export const clientsHandlers: HandlerMap<'clients'> = {
  'clients.list': (arg) => guard(() => listClients(getDb(), optionalTextOf(arg, 'search'))),
  'clients.get': (arg) => guard(() => getClient(getDb(), idOf(arg))),
  'clients.create': (arg) =>
    guard(() => createClient(getDb(), fieldsOf(arg) as ClientFields), { expect: ['VALIDATION_ERROR'] }),
  'clients.update': (arg) =>
    guard(() => updateClient(getDb(), idOf(arg), fieldsOf(arg, 'fields') as ClientFields), {
      expect: ['VALIDATION_ERROR'],
    }),
  'clients.delete': (arg) =>
    guard(() => {
      const id = idOf(arg);
      let outcome: ReturnType<typeof deleteClient>;
      try {
        outcome = deleteClient(getDb(), id);
      } catch (err) {
        // The deletion rolled back; the quotes that hold the client are named instead of the
        // database's own refusal.
        if (quotesNaming(getDb(), 'client_id', id) > 0) {
          throw new RequestRefusal('CLIENT_HAS_INVOICES', HELD_BY_QUOTES.client);
        }
        // With no quote naming the client, the cause lies elsewhere and the error goes on
        // unchanged.
        throw err;
      }
      if (outcome.deleted) return;
      // An outcome of `CLIENT_HAS_RECURRING` gets its own text above; one without an error becomes
      // `DB_ERROR` with the general sentence.
      const code = (outcome.error ?? 'DB_ERROR') as ErrorCode;
      throw new RequestRefusal(code, DELETE_MESSAGES[code] ?? 'Cannot delete this client.');
    }),
};
