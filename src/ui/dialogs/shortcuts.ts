// The keyboard-shortcuts table. It only describes: the keys are handled by the application menu,
// the editors and the lists.
export interface Shortcut {
  keys: readonly string[];
  label: string;
  context?: string;
}

/** The rows with the platform's modifier key cap (`MOD`). */
export function shortcutsFor(mod: string): Shortcut[] {
  return [
    { keys: [mod, 'K'], label: 'Search everything', context: 'invoices, clients, and actions' },
    { keys: [mod, 'N'], label: 'New invoice' },
    { keys: [mod, 'E'], label: 'Export PDF', context: 'in an invoice or quote' },
    { keys: [mod, 'F'], label: 'Focus the search box', context: 'in a list' },
    { keys: [mod, ','], label: 'Open Settings' },
    { keys: [mod, '/'], label: 'Keyboard shortcuts', context: 'this list' },
  ];
}
