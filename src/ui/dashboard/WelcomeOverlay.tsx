/*
 * Shows the welcome card in a portal under `overlayRoot()`, outside the page's own markup. It
 * holds no open state: the parent mounts it to open it and unmounts it when `onDismiss` is called.
 * Both ways out store the dismissal first and then tell the parent; the set-up choice goes on to
 * the businesses page after that.
 */
import { useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import {
  AppMark,
  BTN_GHOST_CLASS,
  BTN_PRIMARY_CLASS,
  DIALOG_TITLE_CLASS,
  overlayRoot,
  useFocusTrap,
  Z,
  useNavigateTo,
} from '../kit/index.js';
import { dismissWelcome } from './welcome.js';

/**
 * The first-run dialog over the whole window, sidebar included. It takes the keyboard when it
 * opens (its first choice), so Tab wraps inside the card instead of walking the window behind it;
 * Escape does nothing: only its two choices (or the backdrop, as "Skip for now") close it.
 */
export function WelcomeOverlay({ onDismiss }: { onDismiss: () => void }) {
  const navigate = useNavigateTo();
  // Passed a constant `true` because the component exists only while the dialog is open.
  const cardRef = useFocusTrap<HTMLDivElement>(true);
  const firstRef = useRef<HTMLButtonElement>(null);
  // A layout effect runs before the browser paints, so the dialog is not seen without its focus.
  // The empty list keeps it to the mount; a later render must not pull the focus back from the
  // second button.
  useLayoutEffect(() => {
    firstRef.current?.focus();
  }, []);
  // Shared by the "Skip for now" button and the backdrop.
  const skip = () => {
    dismissWelcome();
    onDismiss();
  };
  // The dismissal is stored before the route changes, so coming back from the businesses page does
  // not raise the welcome again.
  const setUp = () => {
    dismissWelcome();
    onDismiss();
    navigate('/profiles');
  };
  return createPortal(
    <div
      className={`fixed inset-0 ${Z.dialog} flex items-center justify-center bg-slate-900/40 px-4 backdrop-blur-sm animate-fade-in dark:bg-black/60`}
      data-testid="welcome-backdrop"
      onClick={(e) => {
        // Clicks bubble, so the target is compared with the backdrop itself: one on the card's
        // text has another target and closes nothing.
        if (e.target === e.currentTarget) skip();
      }}
    >
      <div
        ref={cardRef}
        role="dialog"
        aria-modal="true"
        aria-label="Welcome to Brevanto"
        className="w-full max-w-md rounded-2xl border border-slate-200 bg-white p-8 text-center text-slate-900 shadow-2xl animate-scale-in dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100"
        onClick={(e) => e.stopPropagation()}
      >
        <span className="mx-auto flex w-fit">
          <AppMark size={48} />
        </span>
        <h2 className={`${DIALOG_TITLE_CLASS} mt-5 text-xl`}>Welcome to Brevanto</h2>
        <p className="mt-3 text-sm leading-relaxed text-pretty text-slate-600 dark:text-slate-300">
          Create professional invoices offline. Start by setting up your business details so they appear on
          every invoice. You can add multiple profiles if you invoice under different names or companies.
        </p>
        <p className="mt-4 text-xs text-balance text-slate-500 dark:text-slate-400">
          Your data stays on this computer. No accounts. No cloud. No subscriptions.
        </p>
        <div className="mt-7 flex flex-col gap-2">
          <button ref={firstRef} type="button" className={`${BTN_PRIMARY_CLASS} w-full py-2`} onClick={setUp}>
            Set up your details
          </button>
          <button type="button" className={`${BTN_GHOST_CLASS} w-full`} onClick={skip}>
            Skip for now
          </button>
        </div>
      </div>
    </div>,
    overlayRoot(),
  );
}
