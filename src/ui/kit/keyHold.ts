// Holding the keyboard for a dialog that is on its way. A shortcut that opens a dialog through the
// core takes a moment before the dialog can take the focus; keys typed meanwhile must not land in
// the field underneath (a stray letter in a rate field reads as 0 and is saved). The hold moves the
// focus at once into a hidden box that collects them; the dialog takes the text when it opens.

import { focusReturnTarget } from './useMenuFocus.js';

/** How long a hold waits for its dialog before the focus goes back where it was. */
export const KEY_HOLD_MAX_MS = 1500;

interface Hold {
  box: HTMLInputElement;
  origin: HTMLElement | null;
  timer: ReturnType<typeof setTimeout>;
}

let hold: Hold | null = null;

function endHold(restore: boolean): Hold | null {
  const h = hold;
  if (!h) return null;
  hold = null;
  clearTimeout(h.timer);
  const hadFocus = document.activeElement === h.box;
  h.box.remove();
  if (restore && hadFocus && h.origin?.isConnected) h.origin.focus();
  return h;
}

/** Moves the keyboard focus into the hidden collecting box, synchronously. */
export function holdKeyboard(timeoutMs = KEY_HOLD_MAX_MS): void {
  if (hold) {
    hold.box.focus();
    return;
  }
  const origin = focusReturnTarget(document.activeElement);
  const box = document.createElement('input');
  box.type = 'text';
  box.tabIndex = -1;
  box.setAttribute('aria-hidden', 'true');
  box.setAttribute('autocomplete', 'off');
  box.dataset.keyHold = '';
  box.style.cssText =
    'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none;border:0;padding:0';
  document.body.appendChild(box);
  hold = { box, origin, timer: setTimeout(() => endHold(true), timeoutMs) };
  box.focus();
}

/** The element that had the focus before the current hold (where a dialog hands it back), or null. */
export function heldFocusOrigin(): HTMLElement | null {
  return hold ? hold.origin : null;
}

/** Ends the hold and gives the text typed meanwhile; null when no hold was running. */
export function takeHeldKeys(): string | null {
  const h = endHold(false);
  return h ? h.box.value : null;
}
