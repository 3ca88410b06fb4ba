// The column defaults of a business: "Use for all new documents" in the Columns menu, and the
// one-time offer "Use as default" that a second column change raises.
import { useMemo, type RefObject } from 'react';
import type { BusinessProfile, QtyMode } from '../../shared/index.js';
import type { ToastAction, ToastOptions } from '../shell/index.js';
import { api, dismissHint } from '../kit/index.js';
import { COLUMNS_DEFAULT_HINT, shouldOfferColumnsDefault, type DocumentColumns } from '../widgets/index.js';
import { businessNameText, columnDefaults } from './rows.js';

export interface ColumnDefaultsSource {
  profileId: number | null;
  businesses: readonly BusinessProfile[];
  columns: {
    line_date_enabled?: boolean | null;
    qty_mode?: QtyMode | string | null;
    multiplier_label?: string | null;
  };
  onBusinessUpdated: (profile: BusinessProfile) => void;
  showToast: (message: string, extra?: ToastAction | ToastOptions) => void;
}

const defaultsOf = (columns: DocumentColumns | ColumnDefaultsSource['columns']) =>
  columnDefaults({
    line_date_enabled: !!columns.line_date_enabled,
    qty_mode: (columns.qty_mode || 'standard') as QtyMode,
    multiplier_label: columns.multiplier_label ?? null,
  });

/** Both read the editor's latest values through `latest`, so they keep one identity. */
export function useColumnDefaults(latest: RefObject<ColumnDefaultsSource>) {
  return useMemo(() => {
    const makeDefault = async (closeMenu: () => void) => {
      const p = latest.current;
      const id = p.profileId;
      if (id === null) return;
      const answer = await api().businessProfile.update(id, defaultsOf(p.columns));
      if (answer.success) {
        if (answer.data) {
          latest.current.onBusinessUpdated(answer.data);
          latest.current.showToast(
            `New documents of ${businessNameText(answer.data.name)} will use these columns`,
          );
        }
      } else {
        latest.current.showToast(`Could not save the default: ${answer.error.message}`, { variant: 'error' });
      }
      closeMenu();
    };

    // The offer acts on the columns and the business name of the change that raised it.
    const offer = (next: DocumentColumns) => {
      const p = latest.current;
      const id = p.profileId;
      if (id === null) return;
      if (!shouldOfferColumnsDefault()) return;
      dismissHint(COLUMNS_DEFAULT_HINT);
      const name = businessNameText(p.businesses.find((b) => b.id === id)?.name);
      const values = defaultsOf(next);
      p.showToast('Want these columns on every new document?', {
        label: 'Use as default',
        onClick: () => {
          void api()
            .businessProfile.update(id, values)
            .then((answer) => {
              if (!answer.success || !answer.data) return;
              latest.current.onBusinessUpdated(answer.data);
              latest.current.showToast(`New documents of ${name} will use these columns`);
            });
        },
      });
    };
    return { makeDefault, offer };
  }, [latest]);
}
