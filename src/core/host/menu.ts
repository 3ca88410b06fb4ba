// The application menu: File, Edit, View, Window and Help (and the application menu on macOS),
// built once as data; the window's bridge draws it and owns its accelerators.
import { SUPPORT_EMAIL } from '../../shared/version.js';
import type { MenuActionName } from '../../shared/api.js';
import { buildMenuModel } from '../platform/index.js';
import type { BuiltMenu, MenuItemSpec, MenuSpec } from '../platform/index.js';
import { sendMenuAction } from './notices.js';

export interface MenuOptions {
  platform?: NodeJS.Platform;
  /** Running unpackaged: adds reload and developer-tools items. */
  development: boolean;
  /** Hands an address to the system shell (Contact Support). */
  openExternal(url: string): void;
}

let installed: BuiltMenu | null = null;

const SEP: MenuItemSpec = { type: 'separator' };

function action(label: string, name: MenuActionName, accelerator?: string): MenuItemSpec {
  return { label, accelerator, click: () => void sendMenuAction(name) };
}

/** The menus in their fixed order, as data. */
export function menuTemplate(options: MenuOptions): MenuSpec[] {
  const mac = (options.platform ?? process.platform) === 'darwin';
  const menus: MenuSpec[] = [];
  if (mac) {
    menus.push({
      label: 'Brevanto',
      items: [
        action('About Brevanto', 'show-about'),
        SEP,
        action('Settings…', 'open-settings', 'CmdOrCtrl+,'),
        SEP,
        { role: 'hide' },
        { role: 'hideOthers' },
        { role: 'unhide' },
        SEP,
        { role: 'quit' },
      ],
    });
  }
  menus.push({
    label: 'File',
    items: [
      action('New Invoice', 'new-invoice', 'CmdOrCtrl+N'),
      SEP,
      mac ? { role: 'close' } : { role: 'quit' },
    ],
  });
  menus.push({
    label: 'Edit',
    items: [
      { role: 'undo' },
      { role: 'redo' },
      SEP,
      { role: 'cut' },
      { role: 'copy' },
      { role: 'paste' },
      { role: 'selectAll' },
    ],
  });
  menus.push({
    label: 'View',
    items: [
      ...(options.development
        ? ([
            { role: 'reload' },
            { role: 'forceReload' },
            { role: 'toggleDevTools' },
            SEP,
          ] satisfies MenuItemSpec[])
        : []),
      action('Search Everything', 'command-palette', 'CmdOrCtrl+K'),
      SEP,
      { role: 'resetZoom' },
      { role: 'zoomIn' },
      { role: 'zoomOut' },
      SEP,
      { role: 'togglefullscreen' },
    ],
  });
  menus.push({
    label: 'Window',
    items: [
      { role: 'minimize' },
      { role: 'zoom' },
      ...(mac ? [SEP, { role: 'front' } as MenuItemSpec] : [{ role: 'close' } as MenuItemSpec]),
    ],
  });
  menus.push({
    label: 'Help',
    items: [
      action("What's New in Brevanto", 'whats-new'),
      action('Keyboard Shortcuts', 'shortcuts', 'CmdOrCtrl+/'),
      SEP,
      { label: 'Contact Support…', click: () => options.openExternal(`mailto:${SUPPORT_EMAIL}`) },
      SEP,
      action('About Brevanto', 'show-about'),
    ],
  });
  return menus;
}

/** Builds the menu and installs it for the whole application (the window draws it). */
export function buildMenu(options: MenuOptions): BuiltMenu {
  installed = buildMenuModel(menuTemplate(options), options.platform ?? process.platform);
  return installed;
}

export function getInstalledMenu(): BuiltMenu | null {
  return installed;
}
