import { getDb } from '../../storage/index.js';
import { createSavedItem, deleteSavedItem, listSavedItems, updateSavedItem } from '../../records/index.js';
import { registerHandler } from '../registry.js';
import { guard } from '../result.js';
import { fieldsOf, idOf } from './args.js';

type SavedItemFields = Parameters<typeof createSavedItem>[1];

export function registerSavedItemsHandlers(): void {
  registerHandler('savedItems.list', () => guard(() => listSavedItems(getDb())));
  registerHandler('savedItems.create', (arg) =>
    guard(() => createSavedItem(getDb(), fieldsOf(arg) as SavedItemFields)),
  );
  registerHandler('savedItems.update', (arg) =>
    guard(() => updateSavedItem(getDb(), idOf(arg), fieldsOf(arg, 'fields') as SavedItemFields)),
  );
  registerHandler('savedItems.delete', (arg) =>
    guard(() => {
      deleteSavedItem(getDb(), idOf(arg));
    }),
  );
}
