import { useLayoutEffect, useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { createPortal } from 'react-dom';
import { overlayRoot, Z } from './layer.js';
import { useFocusTrap } from './useFocusTrap.js';
import { heldFocusOrigin } from './keyHold.js';
import { focusReturnTarget } from './useMenuFocus.js';
import { DIALOG_PANEL_CLASS } from './looks.js';

export interface ModalProps {
  open: boolean;
  onClose: () => void;
  /** the dialog's accessible name */
  label: string;
  /** the control that receives the keyboard focus when the dialog opens (its closing button) */
  initialFocusRef?: RefObject<HTMLElement | null>;
  children: ReactNode;
  /** replaces the panel's look (width, padding) */
  panelClassName?: string;
  /** where the panel sits: centred, or near the top (the command palette) */
  placement?: 'center' | 'top';
  /** a press outside the panel closes the dialog (default true) */
  closeOnBackdrop?: boolean;
  /** the window's shortcuts and menu bar keep working while it is open (default false) */
  windowKeys?: boolean;
}

/** Whether a modal dialog that shuts the window's shortcuts and menu bar is open. */
export function windowKeysShut(): boolean {
  return document.querySelector('[aria-modal="true"]:not([data-window-keys])') !== null;
}

// Open dialogs, newest last: Escape closes only the topmost.
const openStack: symbol[] = [];

/**
 * A modal dialog in the overlay layer on document.body: the window dimmed behind it, Escape
 * anywhere closes it while it is open, a press outside the panel closes it, Tab stays inside, and
 * the named control takes the focus when it opens. Renders nothing while closed.
 */
export function Modal({
  open,
  onClose,
  label,
  initialFocusRef,
  children,
  panelClassName,
  placement = 'center',
  closeOnBackdrop = true,
  windowKeys = false,
}: ModalProps) {
  const trapRef = useFocusTrap<HTMLDivElement>(open);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // Before the first paint: Escape works from the moment the dialog can be seen.
  useLayoutEffect(() => {
    if (!open) return;
    const me = Symbol('modal');
    openStack.push(me);
    // While the keyboard is held for this dialog, the field it was taken from gets it back.
    const before = heldFocusOrigin() ?? focusReturnTarget(document.activeElement);
    const panel = trapRef.current;
    const target = initialFocusRef?.current ?? panel;
    target?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || openStack[openStack.length - 1] !== me) return;
      e.preventDefault();
      onCloseRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      const i = openStack.indexOf(me);
      if (i >= 0) openStack.splice(i, 1);
      // Hand the focus back to where it was, unless something outside the dialog took it meanwhile.
      const now = document.activeElement;
      if (before && before.isConnected && (!now || now === document.body || (panel?.contains(now) ?? false)))
        before.focus();
    };
    // The focus target is read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the refs are read when it opens
  }, [open]);

  if (!open) return null;
  return createPortal(
    <div
      className={`fixed inset-0 ${Z.dialog} flex items-start justify-center overflow-y-auto bg-slate-900/40 px-4 backdrop-blur-[1px] animate-fade-in dark:bg-black/60 ${
        placement === 'top' ? 'pt-[12vh]' : 'py-4'
      }`}
      onMouseDown={(e) => {
        if (!closeOnBackdrop || e.target !== e.currentTarget) return;
        // The press would move the focus to the body after the dialog has handed it back.
        e.preventDefault();
        onCloseRef.current();
      }}
    >
      <div
        ref={trapRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-window-keys={windowKeys ? '' : undefined}
        tabIndex={-1}
        // Centred while it fits; a panel taller than the window (a zoomed page) starts at the top and
        // the layer scrolls, so none of it is out of reach.
        className={`${panelClassName ?? DIALOG_PANEL_CLASS} ${placement === 'top' ? '' : 'my-auto'} animate-scale-in outline-none`}
      >
        {children}
      </div>
    </div>,
    overlayRoot(),
  );
}
