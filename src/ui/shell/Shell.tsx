import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Outlet, useLocation } from 'react-router';
import { api } from '../kit/api.js';
import { holdKeyboard } from '../kit/keyHold.js';
import { installFocusRescue } from '../kit/focusRescue.js';
import { IS_MAC } from '../kit/platform.js';
import {
  AboutDialog,
  currentRelease,
  LEGACY_LAST_SEEN_KEY,
  releasesSince,
  releaseToShow,
  ShortcutsDialog,
  WhatsNewDialog,
} from '../dialogs/index.js';
import type { ReleaseNote } from '../dialogs/index.js';
import { CommandPalette } from '../palette/index.js';
import { WINDOW_EVENTS } from './events.js';
import { useSettings } from './settings.js';
import { Sidebar } from './Sidebar.js';
import { effectiveDark, useColorScheme, useSystemDark } from './theme.js';
import { APP_VERSION } from './version.js';
import { decideWhatsNew, WHATS_NEW_DELAY_MS } from './whatsNew.js';
import { isShortcut, useNavigateTo, windowKeysShut, type ShortcutPress } from '../kit/index.js';

function readLegacyLastSeen(): string | null {
  try {
    return localStorage.getItem(LEGACY_LAST_SEEN_KEY);
  } catch {
    return null;
  }
}

/** The first segment of the path: the entrance animation replays only when it changes. */
export function screenKey(pathname: string): string {
  return pathname.split('/')[1] ?? '';
}

/** Cmd/Ctrl+K, the accelerator of the menu's "Search Everything". */
export function isPaletteShortcut(e: ShortcutPress, mac: boolean): boolean {
  return isShortcut(e, 'k', mac);
}

/** Ctrl+, outside macOS, where no menu item carries the Settings shortcut. */
export function isSettingsShortcut(e: ShortcutPress, mac: boolean): boolean {
  return !mac && isShortcut(e, ',', false);
}

/** The layout of every screen: sidebar, routed screen, overlays, colour scheme and menu actions. */
export function Shell() {
  const navigate = useNavigateTo();
  const { pathname } = useLocation();
  const { settings } = useSettings();
  const [paletteOpen, setPaletteOpen] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [whatsNew, setWhatsNew] = useState<ReleaseNote[]>([]);
  const [shortcutsOpen, setShortcutsOpen] = useState(false);

  // Colour scheme.
  const systemDark = useSystemDark();
  const dark = effectiveDark(settings?.theme, systemDark);
  const transition = useColorScheme(dark);

  const openWhatsNewForMenu = useCallback(() => {
    const list = releaseToShow();
    if (list.length > 0) setWhatsNew(list);
  }, []);

  // Menu actions of the core.
  useEffect(
    () =>
      api().onMenuAction((action) => {
        if (windowKeysShut()) return;
        switch (action) {
          case 'new-invoice':
            navigate('/invoices/new');
            break;
          case 'open-settings':
            navigate('/settings');
            break;
          case 'show-about':
            setAboutOpen(true);
            break;
          case 'command-palette':
            setPaletteOpen((open) => !open);
            break;
          case 'whats-new':
            openWhatsNewForMenu();
            break;
          case 'shortcuts':
            setShortcutsOpen(true);
            break;
          default:
            break;
        }
      }),
    [navigate, openWhatsNewForMenu],
  );

  // The palette's shortcut goes to the core's menu and comes back as its menu action; until the
  // palette is up, the keys typed after it are held for it rather than left to the field below.
  const paletteOpenRef = useRef(paletteOpen);
  paletteOpenRef.current = paletteOpen;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (windowKeysShut()) return;
      if (isSettingsShortcut(e, IS_MAC)) {
        // Only macOS has the menu item that carries Cmd+, ; elsewhere the window keeps the
        // shortcut that the shortcuts dialog lists.
        e.preventDefault();
        if (!e.repeat) void navigate('/settings');
        return;
      }
      if (!isPaletteShortcut(e, IS_MAC) || e.repeat || paletteOpenRef.current) return;
      holdKeyboard();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [navigate]);

  // Window events.
  useEffect(() => {
    const onPalette = () => setPaletteOpen(true);
    const onAbout = () => setAboutOpen(true);
    const onShortcuts = () => setShortcutsOpen(true);
    const entries: Array<[string, () => void]> = [
      [WINDOW_EVENTS.openPalette, onPalette],
      [WINDOW_EVENTS.showAbout, onAbout],
      [WINDOW_EVENTS.showWhatsNew, openWhatsNewForMenu],
      [WINDOW_EVENTS.showShortcuts, onShortcuts],
    ];
    for (const [name, fn] of entries) window.addEventListener(name, fn);
    return () => {
      for (const [name, fn] of entries) window.removeEventListener(name, fn);
    };
  }, [openWhatsNewForMenu]);

  // A control that leaves the page with the focus hands it on instead of dropping it to the body.
  useEffect(() => {
    const root = document.getElementById('root');
    return root ? installFocusRescue(root) : undefined;
  }, []);

  // What's New at start: once per window load, when the settings first arrive. The refs survive
  // the development remount, so the setting is written once and the 400 ms wait is restarted.
  const whatsNewChecked = useRef(false);
  const pendingReleases = useRef<ReleaseNote[] | null>(null);
  const [pendingTick, setPendingTick] = useState(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!settings || whatsNewChecked.current) return;
    whatsNewChecked.current = true;
    const decision = decideWhatsNew(settings.last_seen_version, readLegacyLastSeen(), APP_VERSION);
    if (decision.write) {
      api()
        .settings.update({ last_seen_version: APP_VERSION })
        .catch(() => {});
    }
    if (decision.show === 'since') {
      const releases = releasesSince(decision.lastSeen);
      if (releases.length > 0) {
        pendingReleases.current = releases;
        setPendingTick((n) => n + 1);
      }
    } else if (decision.show === 'first-run') {
      const current = currentRelease();
      if (!current) return;
      api()
        .sidebar.counts()
        .then(
          (answer) => {
            if (!alive.current || !answer.success) return;
            if (answer.data.invoices > 0 || answer.data.profiles > 0) setWhatsNew([current]);
          },
          () => {},
        );
    }
  }, [settings]);

  useEffect(() => {
    if (!pendingReleases.current) return;
    const timer = setTimeout(() => {
      const releases = pendingReleases.current;
      pendingReleases.current = null;
      if (releases) setWhatsNew(releases);
    }, WHATS_NEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [pendingTick]);

  return (
    <div
      className={`flex h-full box-border pt-[calc(var(--host-menubar-height,0px)/var(--host-zoom,1))] bg-white text-slate-900 dark:bg-slate-950 dark:text-slate-100 ${
        dark ? 'dark' : ''
      } ${transition ? 'dark-transition' : ''}`}
      data-scheme={dark ? 'dark' : 'light'}
    >
      <Sidebar />
      {/* Room at the top when the focus or a deep link scrolls a field in: a screen's sticky header
          (the business editor's) must not cover it. */}
      <main id="main" className="relative min-w-0 flex-1 scroll-pt-20 overflow-y-auto">
        <div key={screenKey(pathname)} className="screen-enter min-h-full">
          <Suspense fallback={null}>
            <Outlet />
          </Suspense>
        </div>
      </main>
      {paletteOpen && <CommandPalette onClose={() => setPaletteOpen(false)} />}
      <AboutDialog open={aboutOpen} onClose={() => setAboutOpen(false)} />
      <WhatsNewDialog open={whatsNew.length > 0} releases={whatsNew} onClose={() => setWhatsNew([])} />
      <ShortcutsDialog open={shortcutsOpen} onClose={() => setShortcutsOpen(false)} />
    </div>
  );
}
