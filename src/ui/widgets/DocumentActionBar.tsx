import { ActionMenu, type MenuItem } from './ActionMenu.js';
import { BTN_PRIMARY_CLASS, BTN_SECONDARY_CLASS, Tooltip } from '../kit/index.js';

/** One button of the action bar. */
export interface BarAction {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /** Native tooltip, shown whether or not the button is disabled. */
  title?: string;
  /** Words for the shared tooltip (a shortcut such as "Cmd+E"). */
  tooltip?: string;
}

/** The whole input of the action bar, rebuilt by the editor on every render. */
export interface ActionBarLayout {
  primary?: BarAction;
  primarySplitItems?: readonly MenuItem[];
  companions?: readonly BarAction[];
  utilities?: readonly BarAction[];
  menuItems?: readonly MenuItem[];
  hint?: string;
}

const DIMMED = ' disabled:cursor-not-allowed disabled:opacity-40';
export const PRIMARY_CLASS = BTN_PRIMARY_CLASS + DIMMED;
export const SECONDARY_CLASS = BTN_SECONDARY_CLASS + DIMMED;

export interface BarButtonProps {
  action: BarAction;
  looks?: 'primary' | 'secondary';
  /** Extra classes (the split button squares its corners). */
  className?: string;
}

export function BarButton({ action, looks = 'secondary', className }: BarButtonProps) {
  const button = (
    <button
      type="button"
      className={(looks === 'primary' ? PRIMARY_CLASS : SECONDARY_CLASS) + (className ? ' ' + className : '')}
      disabled={action.disabled}
      title={action.title}
      onClick={action.onClick}
    >
      {action.label}
    </button>
  );
  return action.tooltip ? <Tooltip content={action.tooltip}>{button}</Tooltip> : button;
}

export function DocumentActionBar({
  primary,
  primarySplitItems,
  companions = [],
  utilities = [],
  menuItems = [],
  hint,
}: ActionBarLayout) {
  const split = primary && primarySplitItems && primarySplitItems.length > 0;
  return (
    <div>
      <div className="flex flex-wrap items-center gap-2">
        {primary &&
          (split ? (
            <div className="inline-flex items-stretch">
              <BarButton action={primary} looks="primary" className="rounded-r-none" />
              <ActionMenu
                items={primarySplitItems}
                variant="chevron"
                label="More options"
                align="right"
                triggerClass={BTN_PRIMARY_CLASS + ' rounded-l-none border-l border-white/30 px-2'}
              />
            </div>
          ) : (
            <BarButton action={primary} looks="primary" />
          ))}
        {companions.map((a) => (
          <BarButton key={a.label} action={a} />
        ))}
        <div className="flex-1" />
        {utilities.map((a) => (
          <BarButton key={a.label} action={a} />
        ))}
        {menuItems.length > 0 && <ActionMenu items={menuItems} />}
      </div>
      {hint && <p className="mt-1.5 text-xs text-slate-500 dark:text-slate-400">{hint}</p>}
    </div>
  );
}
