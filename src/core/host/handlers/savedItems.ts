/*
 * Maps the saved item requests onto the records layer, with invalid fields answered as
 * VALIDATION_ERROR on create and update.
 */
import { getDb } from '../../storage/index.js';
import { createSavedItem, deleteSavedItem, listSavedItems, updateSavedItem } from '../../records/index.js';
import type { HandlerMap } from '../registry.js';
import { guard } from '../result.js';
import { fieldsOf, idOf } from './args.js';

type SavedItemFields = Parameters<typeof createSavedItem>[1];

export const savedItemsHandlers: HandlerMap<'savedItems'> = {
  'savedItems.list': () => guard(() => listSavedItems(getDb())),
  'savedItems.create': (arg) =>
    guard(() => createSavedItem(getDb(), fieldsOf(arg) as SavedItemFields), { expect: ['VALIDATION_ERROR'] }),
  'savedItems.update': (arg) =>
    guard(() => updateSavedItem(getDb(), idOf(arg), fieldsOf(arg, 'fields') as SavedItemFields), {
      expect: ['VALIDATION_ERROR'],
    }),
  'savedItems.delete': (arg) =>
    guard(() => {
      // The result is dropped on purpose, so deleting an unknown id answers the same plain success
      // as deleting a real one.
      deleteSavedItem(getDb(), idOf(arg));
    }),
};
