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

// Disabled, they take the window's muted disabled look (readable, with a not-allowed pointer).
export const PRIMARY_CLASS = BTN_PRIMARY_CLASS;
export const SECONDARY_CLASS = BTN_SECONDARY_CLASS;
// The bar's buttons (the "More" trigger included) a step more compact than the window's standard
// ones, so a draft's five controls fit one row of an editor's half of the window.
const COMPACT = '[&_button]:px-2.5 [&_button]:text-[13px]';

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
  const leading = Boolean(primary) || companions.length > 0;
  const trailing = utilities.length > 0 || menuItems.length > 0;
  return (
    <div data-action-bar="">
      {/* Two groups that wrap whole: on a narrow editor the utilities and "More" move together to
          a second line, instead of breaking the row button by button. The gap between the groups
          is an item of its own, so a group that wraps starts its line aligned under the first. */}
      <div className={'flex flex-wrap items-center gap-x-1.5 gap-y-2 ' + COMPACT}>
        {leading && (
          <div className="flex flex-wrap items-center gap-1.5">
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
          </div>
        )}
        {leading && trailing && <div aria-hidden="true" className="grow" />}
        {trailing && (
          <div className={`${leading ? '' : 'ml-auto '}flex flex-wrap items-center gap-1.5`}>
            {utilities.map((a) => (
              <BarButton key={a.label} action={a} />
            ))}
            {menuItems.length > 0 && <ActionMenu items={menuItems} />}
          </div>
        )}
      </div>
      {hint && <p className="mt-1.5 text-xs text-slate-500 dark:text-slate-400">{hint}</p>}
    </div>
  );
}
