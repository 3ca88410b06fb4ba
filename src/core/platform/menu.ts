// The application menu as plain data: the core builds it, the window's bridge draws it as a slim
// bar and owns its accelerators. Standard roles carry the platform's own label and shortcut.

/** Roles the page carries out by itself (edit commands on its text fields, zoom). */
export const PAGE_ROLES = [
  'undo',
  'redo',
  'cut',
  'copy',
  'paste',
  'selectAll',
  'resetZoom',
  'zoomIn',
  'zoomOut',
] as const;
/** Roles the host carries out on the window or the application. */
export const HOST_ROLES = [
  'quit',
  'close',
  'minimize',
  'zoom',
  'togglefullscreen',
  'reload',
  'forceReload',
  'toggleDevTools',
  'hide',
  'hideOthers',
  'unhide',
  'front',
] as const;

export type PageRole = (typeof PAGE_ROLES)[number];
export type HostRole = (typeof HOST_ROLES)[number];
export type MenuRole = PageRole | HostRole;

/** An item as the core declares it. */
export interface MenuItemSpec {
  type?: 'normal' | 'separator';
  label?: string;
  /** "CmdOrCtrl+K", "F11", "CmdOrCtrl+Shift+R": Cmd on macOS, Control elsewhere. */
  accelerator?: string;
  role?: MenuRole;
  /** Runs in the core when the item is chosen. */
  click?: () => void;
}

export interface MenuSpec {
  label: string;
  items: MenuItemSpec[];
}

/** An item as the bridge receives it: plain data, the click replaced by an id the core resolves. */
export interface MenuItemData {
  id: string;
  type: 'normal' | 'separator';
  label: string;
  accelerator: string | null;
  /** Shown in the menu but left to the browser's own handling of the keys (edit shortcuts). */
  nativeKeys: boolean;
  role: MenuRole | null;
  /** Carried out by the page itself, without asking the core. */
  pageRole: boolean;
}

export interface MenuData {
  menus: Array<{ label: string; items: MenuItemData[] }>;
  /** Height of the drawn bar in CSS pixels; the page reads it as `--host-menubar-height`. */
  barHeight: number;
}

interface RoleDefaults {
  label: string;
  accelerator?: string;
  mac?: { label?: string; accelerator?: string };
  /** The browser already does this for the keys; the bar only shows them. */
  nativeKeys?: boolean;
}

// The platform's own labels and shortcuts for each standard role.
const ROLE_DEFAULTS: Record<MenuRole, RoleDefaults> = {
  undo: { label: 'Undo', accelerator: 'CmdOrCtrl+Z', nativeKeys: true },
  redo: { label: 'Redo', accelerator: 'CmdOrCtrl+Shift+Z', nativeKeys: true },
  cut: { label: 'Cut', accelerator: 'CmdOrCtrl+X', nativeKeys: true },
  copy: { label: 'Copy', accelerator: 'CmdOrCtrl+C', nativeKeys: true },
  paste: { label: 'Paste', accelerator: 'CmdOrCtrl+V', nativeKeys: true },
  selectAll: { label: 'Select All', accelerator: 'CmdOrCtrl+A', nativeKeys: true },
  resetZoom: { label: 'Actual Size', accelerator: 'CmdOrCtrl+0' },
  zoomIn: { label: 'Zoom In', accelerator: 'CmdOrCtrl+Plus' },
  zoomOut: { label: 'Zoom Out', accelerator: 'CmdOrCtrl+-' },
  quit: { label: 'Quit', accelerator: 'CmdOrCtrl+Q', mac: { label: 'Quit Brevanto' } },
  close: { label: 'Close', accelerator: 'CmdOrCtrl+W', mac: { label: 'Close Window' } },
  minimize: { label: 'Minimize', accelerator: 'CmdOrCtrl+M' },
  zoom: { label: 'Zoom' },
  togglefullscreen: { label: 'Toggle Full Screen', accelerator: 'F11', mac: { accelerator: 'Ctrl+Cmd+F' } },
  reload: { label: 'Reload', accelerator: 'CmdOrCtrl+R' },
  forceReload: { label: 'Force Reload', accelerator: 'CmdOrCtrl+Shift+R' },
  toggleDevTools: {
    label: 'Toggle Developer Tools',
    accelerator: 'Ctrl+Shift+I',
    mac: { accelerator: 'Alt+Cmd+I' },
    nativeKeys: true,
  },
  hide: { label: 'Hide Brevanto', accelerator: 'Cmd+H' },
  hideOthers: { label: 'Hide Others', accelerator: 'Alt+Cmd+H' },
  unhide: { label: 'Show All' },
  front: { label: 'Bring All to Front' },
};

export const MENU_BAR_HEIGHT = 28;

export function isPageRole(role: string): role is PageRole {
  return (PAGE_ROLES as readonly string[]).includes(role);
}

/** A built menu: the data for the bridge and the core-side lookup of what each item does. */
export interface BuiltMenu {
  data: MenuData;
  item(id: string): (MenuItemSpec & { id: string }) | undefined;
}

/** Fills in the roles' platform labels and shortcuts and gives every item an id. */
export function buildMenuModel(menus: MenuSpec[], platform: NodeJS.Platform = process.platform): BuiltMenu {
  const byId = new Map<string, MenuItemSpec & { id: string }>();
  const mac = platform === 'darwin';
  const data: MenuData = {
    barHeight: MENU_BAR_HEIGHT,
    menus: menus.map((menu, m) => ({
      label: menu.label,
      items: menu.items.map((spec, i) => {
        const id = `m${m}.${i}`;
        byId.set(id, { ...spec, id });
        if (spec.type === 'separator') {
          return {
            id,
            type: 'separator',
            label: '',
            accelerator: null,
            nativeKeys: false,
            role: null,
            pageRole: false,
          };
        }
        const defaults = spec.role ? ROLE_DEFAULTS[spec.role] : undefined;
        const label = spec.label ?? (mac ? defaults?.mac?.label : undefined) ?? defaults?.label ?? '';
        const accelerator =
          spec.accelerator ?? (mac ? defaults?.mac?.accelerator : undefined) ?? defaults?.accelerator ?? null;
        return {
          id,
          type: 'normal',
          label,
          accelerator,
          nativeKeys: spec.accelerator === undefined && defaults?.nativeKeys === true,
          role: spec.role ?? null,
          pageRole: spec.role !== undefined && isPageRole(spec.role),
        };
      }),
    })),
  };
  return { data, item: (id) => byId.get(id) };
}
