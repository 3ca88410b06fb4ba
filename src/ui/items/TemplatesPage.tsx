/*
 * Lists the saved items in a table, with a form for adding one and one row at a time turned into
 * boxes for editing. The list is fetched once when the page mounts; after that each successful
 * answer from the api is worked into the local list, with no second fetch. What is typed lives in
 * two drafts, `add` and `edit`, so the list shows only what an answer confirmed. Because every
 * call may be answered after the page is gone, the handlers check the shared `shown` ref before
 * they touch state.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { SavedItem } from '../../shared/index.js';
import {
  api,
  BTN_PRIMARY_CLASS,
  BTN_SECONDARY_CLASS,
  EmptyState,
  FormSkeleton,
  INPUT_CLASS,
  PAGE_TITLE_CLASS,
  plainNumberText,
} from '../kit/index.js';
import { useToast } from '../shell/index.js';
import { NumberBox } from './NumberBox.js';
import {
  BLANK_ITEM,
  isBlankDescription,
  itemCountText,
  itemFields,
  once,
  sectionValue,
  sortItems,
  type ItemFields,
} from './itemRules.js';

/**
 * Shown in two places: in the empty state, and under the heading once the table or the add form is
 * up.
 */
const INTRO =
  'Your reusable items and rates. They appear in the add menu on invoices, quotes, and recurring templates.';
const LABEL_CLASS = 'mb-1 block text-xs font-medium text-slate-600 dark:text-slate-400';
const TH_CLASS =
  'px-3 py-2 @max-[40rem]:px-2 text-left text-xs font-medium text-slate-500 dark:text-slate-400';
const TD_CLASS = 'px-3 py-2 @max-[40rem]:px-2 text-sm text-slate-900 dark:text-slate-100';
/**
 * Carries `INPUT_CLASS` itself because a `className` given to `NumberBox` replaces its default
 * look and is not added to it.
 */
const CELL_INPUT_CLASS = `${INPUT_CLASS} py-1`;
const SMALL_BTN = 'px-2 py-1 text-xs';

/** Enter in a description box saves. */
function enterSaves(save: () => void) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      save();
    }
  };
}

/** Escape anywhere in a form (a box or one of its buttons) cancels it, as Cancel does. */
function escapeCancels(cancel: () => void) {
  // Set on the form's wrapper and on the edited `tr`, not on each box: key events bubble, so one
  // handler covers the boxes and buttons inside.
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      cancel();
    }
  };
}

/**
 * Holds the list, both drafts and the handlers, and draws one of three views: the skeleton, the
 * empty state, or the table with its optional form.
 */
export function TemplatesPage() {
  const { showToast } = useToast();
  // Starts in the order of the answer. `sortItems` is applied when an item is added, edited or
  // restored; a deletion only filters, so it keeps the order there is.
  const [items, setItems] = useState<SavedItem[]>([]);
  // Tells "no answer yet" from "answered with no items", so the empty state does not flash up
  // while the list is still loading.
  const [loaded, setLoaded] = useState(false);
  // A single id, so at most one row is in edit; null means none. It is independent of `adding`, so
  // the add form and an edited row can be open together.
  const [editingId, setEditingId] = useState<number | null>(null);
  // Meaningful only while `editingId` is set. Cancelling leaves the old draft here, which does no
  // harm since `startEdit` overwrites it.
  const [edit, setEdit] = useState<ItemFields>(BLANK_ITEM);
  const [adding, setAdding] = useState(false);
  // Starts as the shared, frozen `BLANK_ITEM`, so boxes must replace the draft with a copy (`{
  // ...add, ... }`) and never assign into it.
  const [add, setAdd] = useState<ItemFields>(BLANK_ITEM);
  // A ref and not state: a handler resumed after an `await` must read the present value, not the
  // one from its own render, and a change needs no redraw.
  const shown = useRef(true);

  useEffect(() => {
    // Needed although the ref starts as true: in development, React's strict mode runs the effect,
    // its cleanup and the effect again, and without this line the ref would stay false and every
    // answer would be dropped.
    shown.current = true;
    void api()
      .savedItems.list()
      .then((answer) => {
        if (!shown.current || !answer.success) return;
        setItems(answer.data);
        setLoaded(true);
      });
    return () => {
      shown.current = false;
    };
  }, []);

  // Cancelling the form keeps its draft, and `reset` decides whether it comes back. The heading's
  // button passes true and starts blank; the empty state's passes false, so "Design hour" typed
  // and cancelled on an empty list is there again on reopening.
  const openAdd = (reset: boolean) => {
    if (reset) setAdd(BLANK_ITEM);
    setAdding(true);
  };

  // Called by Enter in the description and by the Save button. A blank description ends it without
  // a call or a message, and the form stays open.
  const saveAdd = async () => {
    if (isBlankDescription(add.description)) return;
    const answer = await api().savedItems.create(itemFields(add));
    // A refusal is reported even when the page has been left. The form and its draft stay as they
    // are, so the user can correct and save again.
    if (!answer.success) {
      showToast(`Could not add item: ${answer.error.message}`, { variant: 'error' });
      return;
    }
    if (!shown.current) return;
    // Works on the list as it is when the answer arrives, not as it was at the press, so another
    // change made meanwhile is kept.
    setItems((list) => sortItems([...list, answer.data]));
    setAdd(BLANK_ITEM);
    setAdding(false);
    showToast('Item added');
  };

  // Starting on another row simply moves the edit there; the previous row's unsaved draft is
  // replaced.
  const startEdit = (item: SavedItem) => {
    setEditingId(item.id);
    // Copies only the four editable fields, so the id and timestamps never enter the draft or the
    // update call.
    setEdit(itemFields(item));
  };

  // Sends the whole draft, not just the changed fields. On a refusal the row stays in edit with
  // its text; on success the list is sorted again, as a new description can move the row.
  const saveEdit = async () => {
    if (editingId === null || isBlankDescription(edit.description)) return;
    const id = editingId;
    const answer = await api().savedItems.update(id, itemFields(edit));
    if (!answer.success) {
      showToast(`Could not update item: ${answer.error.message}`, { variant: 'error' });
      return;
    }
    if (!shown.current) return;
    const updated = answer.data;
    // An item deleted meanwhile answers no record: it leaves the list.
    setItems((list) =>
      sortItems(updated ? list.map((i) => (i.id === id ? updated : i)) : list.filter((i) => i.id !== id)),
    );
    setEditingId(null);
    showToast('Item updated');
  };

  // Deletes without asking first and offers an undo in the toast instead.
  const remove = async (item: SavedItem) => {
    // Taken before the call, because the undo needs the contents after the record itself is gone.
    const fields = itemFields(item);
    const answer = await api().savedItems.delete(item.id);
    if (!answer.success) return;
    // Guards only the state. The toast below appears even if the page was left meanwhile, so the
    // undo can still be reached.
    if (shown.current) {
      setItems((list) => list.filter((i) => i.id !== item.id));
      if (editingId === item.id) setEditingId(null);
    }
    // Restoring means creating: the fields carry no id, so the item comes back as a newly created
    // record. The create call goes out even after the page is left; only the list update depends
    // on `shown`.
    const undo = once(() => {
      void api()
        .savedItems.create(fields)
        .then((created) => {
          if (created.success && shown.current) setItems((list) => sortItems([...list, created.data]));
        });
    });
    showToast('Item deleted', { label: 'Undo', onClick: undo });
  };

  // The early returns stand below all the hooks, since React needs the same hooks to run in the
  // same order on every render.
  if (!loaded) return <FormSkeleton />;

  // `!adding` lets the form open over an empty list, with the count reading "0 items"; cancelling
  // then leads back here, as does deleting the last item.
  if (items.length === 0 && !adding) {
    return (
      <EmptyState
        icon="document"
        title="No items yet"
        description={INTRO}
        actionLabel="New Item"
        onAction={() => openAdd(false)}
      />
    );
  }

  // Enter saves only from the description boxes, while Escape works anywhere in the form or the
  // edited row. The table has a fixed layout, so long descriptions are cut off and the full text
  // is in the cell's `title`.
  return (
    <div className="mx-auto w-full max-w-4xl px-8 py-8">
      <div className="mb-2 flex items-center justify-between gap-4">
        <h1 className={PAGE_TITLE_CLASS}>Items</h1>
        <button type="button" className={BTN_PRIMARY_CLASS} onClick={() => openAdd(true)}>
          New Item
        </button>
      </div>
      <p className="mb-6 text-sm text-slate-500 dark:text-slate-400">{INTRO}</p>

      {adding ? (
        <div
          className="mb-6 space-y-3 rounded-lg border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900"
          data-testid="add-item-form"
          onKeyDown={escapeCancels(() => setAdding(false))}
        >
          <input
            className={INPUT_CLASS}
            placeholder="Description"
            aria-label="Description"
            autoFocus
            value={add.description}
            onChange={(e) => setAdd({ ...add, description: e.target.value })}
            onKeyDown={enterSaves(() => void saveAdd())}
          />
          <div className="grid grid-cols-3 gap-3">
            <label>
              <span className={LABEL_CLASS}>Default quantity</span>
              <NumberBox
                value={add.default_quantity}
                onChange={(v) => setAdd({ ...add, default_quantity: v })}
              />
            </label>
            <label>
              <span className={LABEL_CLASS}>Default rate</span>
              <NumberBox
                value={add.default_unit_rate}
                onChange={(v) => setAdd({ ...add, default_unit_rate: v })}
              />
            </label>
            <label>
              <span className={LABEL_CLASS}>Section (optional)</span>
              <input
                className={INPUT_CLASS}
                placeholder="e.g. Labor"
                value={add.section ?? ''}
                onChange={(e) => setAdd({ ...add, section: sectionValue(e.target.value) })}
              />
            </label>
          </div>
          <div className="flex gap-2">
            <button type="button" className={BTN_PRIMARY_CLASS} onClick={() => void saveAdd()}>
              Save
            </button>
            <button type="button" className={BTN_SECONDARY_CLASS} onClick={() => setAdding(false)}>
              Cancel
            </button>
          </div>
        </div>
      ) : null}

      {/* A narrow table (a small or zoomed window) tightens its fixed columns and cells, so the
          description keeps room; narrower still, a row's two buttons stand one above the other. */}
      <div className="@container overflow-x-auto rounded-lg border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
        <table className="w-full table-fixed">
          <colgroup>
            <col />
            <col className="w-[18%] @max-[40rem]:w-[16%]" />
            <col className="w-24 @max-[40rem]:w-14" />
            <col className="w-28 @max-[40rem]:w-20" />
            <col className="w-40 @max-[40rem]:w-36 @max-[32rem]:w-[5.5rem]" />
          </colgroup>
          <thead className="border-b border-slate-200 dark:border-slate-700">
            <tr>
              <th className={TH_CLASS}>Description</th>
              <th className={TH_CLASS}>Section</th>
              <th className={`${TH_CLASS} text-right`}>Qty</th>
              <th className={`${TH_CLASS} text-right`}>Rate</th>
              <th className={TH_CLASS}>
                <span className="sr-only">Actions</span>
              </th>
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
            {items.map((item) =>
              item.id === editingId ? (
                <tr
                  key={item.id}
                  data-testid="item-row"
                  data-editing="true"
                  onKeyDown={escapeCancels(() => setEditingId(null))}
                >
                  <td className={TD_CLASS}>
                    <input
                      className={CELL_INPUT_CLASS}
                      aria-label="Description"
                      autoFocus
                      value={edit.description}
                      onChange={(e) => setEdit({ ...edit, description: e.target.value })}
                      onKeyDown={enterSaves(() => void saveEdit())}
                    />
                  </td>
                  <td className={TD_CLASS}>
                    <input
                      className={CELL_INPUT_CLASS}
                      aria-label="Section"
                      placeholder="None"
                      value={edit.section ?? ''}
                      onChange={(e) => setEdit({ ...edit, section: sectionValue(e.target.value) })}
                    />
                  </td>
                  <td className={TD_CLASS}>
                    <NumberBox
                      aria-label="Quantity"
                      className={`${CELL_INPUT_CLASS} text-right`}
                      value={edit.default_quantity}
                      onChange={(v) => setEdit({ ...edit, default_quantity: v })}
                    />
                  </td>
                  <td className={TD_CLASS}>
                    <NumberBox
                      aria-label="Rate"
                      className={`${CELL_INPUT_CLASS} text-right`}
                      value={edit.default_unit_rate}
                      onChange={(v) => setEdit({ ...edit, default_unit_rate: v })}
                    />
                  </td>
                  <td className={`${TD_CLASS} text-right whitespace-nowrap @max-[32rem]:whitespace-normal`}>
                    <button
                      type="button"
                      className={`${BTN_PRIMARY_CLASS} ${SMALL_BTN}`}
                      onClick={() => void saveEdit()}
                    >
                      Save
                    </button>{' '}
                    <button
                      type="button"
                      className={`${BTN_SECONDARY_CLASS} ${SMALL_BTN}`}
                      onClick={() => setEditingId(null)}
                    >
                      Cancel
                    </button>
                  </td>
                </tr>
              ) : (
                <tr key={item.id} data-testid="item-row">
                  <td className={`${TD_CLASS} truncate whitespace-pre`} title={item.description}>
                    {item.description}
                  </td>
                  <td className={`${TD_CLASS} truncate text-slate-600 dark:text-slate-300`}>
                    {item.section ?? '—'}
                  </td>
                  <td className={`${TD_CLASS} text-right tabular-nums`}>
                    {plainNumberText(item.default_quantity)}
                  </td>
                  <td className={`${TD_CLASS} text-right tabular-nums`}>
                    {plainNumberText(item.default_unit_rate)}
                  </td>
                  <td className={`${TD_CLASS} text-right whitespace-nowrap @max-[32rem]:whitespace-normal`}>
                    <button
                      type="button"
                      className={`${BTN_SECONDARY_CLASS} ${SMALL_BTN}`}
                      onClick={() => startEdit(item)}
                    >
                      Edit
                    </button>{' '}
                    <button
                      type="button"
                      className={`${BTN_SECONDARY_CLASS} ${SMALL_BTN}`}
                      onClick={() => void remove(item)}
                    >
                      Delete
                    </button>
                  </td>
                </tr>
              ),
            )}
          </tbody>
        </table>
      </div>
      <p className="mt-3 text-xs text-slate-500 dark:text-slate-400" data-testid="item-count">
        {itemCountText(items.length)}
      </p>
    </div>
  );
}
