// The window's own events: plain events on the window object, without payload.
import { useEffect, useRef, useState } from 'react';
import type { Client } from '../../shared/index.js';
import { api } from '../kit/index.js';

export const WINDOW_EVENTS = {
  refreshSidebar: 'brevanto:refresh-sidebar',
  dataChanged: 'brevanto:data-changed',
  openPalette: 'brevanto:open-palette',
  showAbout: 'brevanto:show-about',
  showWhatsNew: 'brevanto:show-whats-new',
  showShortcuts: 'brevanto:show-shortcuts',
  focusDocTitle: 'brevanto:focus-doc-title',
  clientSaved: 'brevanto:client-saved',
} as const;

export type WindowEventName = (typeof WINDOW_EVENTS)[keyof typeof WINDOW_EVENTS];

/** Sends a window event; its listeners run before this returns. */
export function sendWindowEvent(name: WindowEventName): void {
  window.dispatchEvent(new Event(name));
}

/** Follows a window event while the calling component is mounted. */
export function useWindowEvent(name: WindowEventName, listener: () => void): void {
  useEffect(() => {
    window.addEventListener(name, listener);
    return () => window.removeEventListener(name, listener);
  }, [name, listener]);
}

/** The sidebar fetches its counts again. */
export function refreshSidebar(): void {
  sendWindowEvent(WINDOW_EVENTS.refreshSidebar);
}

/** The lists that follow data changes reload, then the sidebar. Only the assistant's notice uses it. */
export function refreshData(): void {
  sendWindowEvent(WINDOW_EVENTS.dataChanged);
  sendWindowEvent(WINDOW_EVENTS.refreshSidebar);
}

/** A counter, 0 when the screen is mounted, that grows at each "brevanto:data-changed". */
export function useDataRefresh(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const bump = () => setCount((n) => n + 1);
    window.addEventListener(WINDOW_EVENTS.dataChanged, bump);
    return () => window.removeEventListener(WINDOW_EVENTS.dataChanged, bump);
  }, []);
  return count;
}

/** Opens the command palette (the sidebar's search button, the dashboard's hint). */
export function openPalette(): void {
  sendWindowEvent(WINDOW_EVENTS.openPalette);
}

/** A client was stored by the window: the screens holding the client list read it again. */
export function announceClientSaved(): void {
  sendWindowEvent(WINDOW_EVENTS.clientSaved);
}

/**
 * Reads the client list again each time the window stores a client, and hands it to `apply`: a
 * client editor left with a save still on its way (a rename typed just before Ctrl+N) answers
 * after the next screen has read the list, which then shows the new name all the same.
 */
export function useFollowClientSaves(apply: (clients: Client[]) => void): void {
  const applyRef = useRef(apply);
  applyRef.current = apply;
  useEffect(() => {
    let live = true;
    const reread = () =>
      void api()
        .clients.list()
        .then((answer) => {
          if (live && answer.success) applyRef.current(answer.data);
        });
    window.addEventListener(WINDOW_EVENTS.clientSaved, reread);
    return () => {
      live = false;
      window.removeEventListener(WINDOW_EVENTS.clientSaved, reread);
    };
  }, []);
}
