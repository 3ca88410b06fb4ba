import { focusableIn } from './useFocusTrap.js';

interface Held {
  el: HTMLElement;
  /** the focusable controls before and after it when it took the focus */
  prev: HTMLElement | null;
  next: HTMLElement | null;
  /** its ancestors, nearest first, up to the landmark (main, navigation, sidebar) it sits in */
  ancestors: HTMLElement[];
}

const LANDMARK = 'main, aside, nav, header, footer, [role="region"]';

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0 && !el.closest('[inert]');
}

const follows = (el: HTMLElement, anchor: HTMLElement) =>
  (anchor.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

/**
 * Where the focus goes when the control that held it has left the page (a row deleted, a field
 * replaced by text, a button by the next step): in the closest container still there that holds a
 * control, the control that followed it, else the first one after the control before it, else its
 * first one.
 */
export function rescueTarget(held: Held): HTMLElement | null {
  for (const container of held.ancestors) {
    if (!container.isConnected) continue;
    if (held.next && container.contains(held.next) && shown(held.next)) return held.next;
    const controls = focusableIn(container).filter(shown);
    if (controls.length === 0) continue;
    const prev = held.prev && held.prev.isConnected ? held.prev : null;
    return (prev && controls.find((c) => follows(c, prev))) || controls[0];
  }
  return null;
}

/**
 * Watches the window's focus inside `scope` and, when the focused control is removed and the
 * focus has fallen to the page's body, hands it to the next useful control. Returns the stop.
 */
export function installFocusRescue(scope: HTMLElement): () => void {
  let held: Held | null = null;
  const onFocusIn = (e: FocusEvent) => {
    const el = e.target;
    if (!(el instanceof HTMLElement) || !scope.contains(el)) {
      held = null;
      return;
    }
    const all = focusableIn(scope);
    const at = all.indexOf(el);
    const ancestors: HTMLElement[] = [];
    for (let a = el.parentElement; a && scope.contains(a); a = a.parentElement) {
      ancestors.push(a);
      if (a.matches(LANDMARK)) break;
    }
    held = { el, prev: at > 0 ? all[at - 1] : null, next: at >= 0 ? (all[at + 1] ?? null) : null, ancestors };
  };
  const fallen = () => document.activeElement === document.body || document.activeElement === null;
  const observer = new MutationObserver(() => {
    if (!held || held.el.isConnected) return;
    const lost = held;
    held = null;
    if (!fallen()) return;
    // The last word goes to the screen: one that places the focus itself once its change is drawn
    // (a status change to the status control) does so first; only a focus still fallen is handed on.
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (fallen()) rescueTarget(lost)?.focus();
        }, 0),
      ),
    );
  });
  document.addEventListener('focusin', onFocusIn);
  observer.observe(scope, { childList: true, subtree: true });
  return () => {
    document.removeEventListener('focusin', onFocusIn);
    observer.disconnect();
  };
}
