// Deep links into fields: a route with `?focus=<id>` opens a screen scrolled to the block with
// the element id "focus-<id>", which flashes briefly; the parameter is then dropped.
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { useNavigateTo } from './useNavigateTo.js';
import { api } from './api.js';

export const FOCUS_PARAM = 'focus';
export const FOCUS_FORWARD_PARAM = 'for';

export const SETTINGS_FOCUS = {
  appearance: 'appearance',
  sendMethod: 'send-method',
  dateFormat: 'date-format',
  currency: 'currency',
  pageSize: 'page-size',
  accentColor: 'accent-color',
  dbLocation: 'db-location',
  backup: 'backup',
  csv: 'csv',
  updates: 'updates',
  ai: 'ai',
} as const;

export const BUSINESS_FOCUS = {
  identity: 'identity',
  paymentInstructions: 'payment-instructions',
  paymentQr: 'payment-qr',
  numberFormat: 'number-format',
  quoteNumberFormat: 'quote-number-format',
  language: 'language',
  quoteHeading: 'quote-heading',
  logo: 'logo',
  template: 'template',
  businessAccent: 'business-accent',
  logoSize: 'logo-size',
  footerMode: 'footer-mode',
  docDefaults: 'doc-defaults',
  salesTax: 'sales-tax',
} as const;

export const CLIENT_FOCUS = {
  customerNumber: 'customer-number',
} as const;

export type SettingsFocusId = (typeof SETTINGS_FOCUS)[keyof typeof SETTINGS_FOCUS];
export type BusinessFocusId = (typeof BUSINESS_FOCUS)[keyof typeof BUSINESS_FOCUS];
export type ClientFocusId = (typeof CLIENT_FOCUS)[keyof typeof CLIENT_FOCUS];

/** The class that makes a block flash, and how long it stays on. */
export const PULSE_CLASS = 'focus-pulse';
export const PULSE_MS = 1800;
/** Lookups of the anchor: one at once and 30 on the following animation frames. */
export const FOCUS_LOOKUPS = 31;

export function focusAnchor(id: string): string {
  return `focus-${id}`;
}

export function focusPath(base: string, id: string): string {
  return `${base}?${FOCUS_PARAM}=${id}`;
}

/** The query without `focus`, other parameters kept in order; "" when nothing remains (pure). */
export function searchWithoutFocus(search: string): string {
  const params = new URLSearchParams(search);
  params.delete(FOCUS_PARAM);
  const rest = params.toString();
  return rest ? `?${rest}` : '';
}

/** The business target rule: which route opens the business editor at a control (pure). */
export function businessTarget(profileIds: readonly number[] | null, focusId: string): string {
  if (!profileIds || profileIds.length === 0) return '/profiles/new';
  if (profileIds.length === 1) return focusPath(`/profiles/${profileIds[0]}`, focusId);
  return `/profiles?${FOCUS_FORWARD_PARAM}=${focusId}`;
}

/** The route that opens the business editor at `focusId`, asking for the businesses afresh. */
export async function businessFocusPath(focusId: string): Promise<string> {
  try {
    const answer = await api().businessProfile.list();
    return businessTarget(answer.success ? answer.data.map((p) => p.id) : null, focusId);
  } catch {
    return businessTarget(null, focusId);
  }
}

/**
 * Whether the system asks for less motion. The style sheet stops its own animations then; motion
 * that a script starts (scrolls, the Web Animations API, counting figures) asks this first.
 */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** How a scroll that the window starts moves: at once when the system asks for less motion. */
export function scrollMotion(): ScrollBehavior {
  return prefersReducedMotion() ? 'auto' : 'smooth';
}

/** Scrolls the element to the middle of its scrolling area and (re)starts its flash. */
export function pulseElement(element: Element | null | undefined): void {
  if (!element) return;
  element.scrollIntoView({ behavior: scrollMotion(), block: 'center' });
  element.classList.remove(PULSE_CLASS);
  // A layout read, so the removal applies and the flash starts over.
  void (element as HTMLElement).offsetWidth;
  element.classList.add(PULSE_CLASS);
  setTimeout(() => element.classList.remove(PULSE_CLASS), PULSE_MS);
}

export function pulseElementById(id: string): void {
  pulseElement(document.getElementById(id));
}

/**
 * Serves a deep link on a screen that takes them: once `ready`, finds the block of the `focus`
 * parameter (up to 31 lookups, one per animation frame), flashes it and drops the parameter from
 * the route, replacing the history entry and keeping the other parameters and the state.
 */
export function useFocusParam(ready: boolean = true): void {
  const location = useLocation();
  const navigate = useNavigateTo();
  useEffect(() => {
    if (!ready) return;
    const value = new URLSearchParams(location.search).get(FOCUS_PARAM);
    if (!value) return;
    let frame = 0;
    let lookups = 0;
    const drop = () =>
      navigate(
        { pathname: location.pathname, search: searchWithoutFocus(location.search), hash: location.hash },
        { replace: true, state: location.state },
      );
    const look = () => {
      frame = 0;
      lookups++;
      const el = document.getElementById(focusAnchor(value));
      if (el) {
        pulseElement(el);
        drop();
      } else if (lookups < FOCUS_LOOKUPS) {
        frame = requestAnimationFrame(look);
      } else {
        drop();
      }
    };
    look();
    return () => {
      if (frame) cancelAnimationFrame(frame);
    };
  }, [ready, location.pathname, location.search, location.state, location.hash, navigate]);
}

/**
 * After a change that redraws the controls around the focus (a status change swaps the action
 * bar's buttons), puts the focus on the first element matching `selector` when it fell to the
 * page itself, once the change is drawn.
 */
export function refocusWhenLost(selector: string): void {
  if (typeof window === 'undefined') return;
  const check = () => {
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    document.querySelector<HTMLElement>(selector)?.focus();
  };
  requestAnimationFrame(() => requestAnimationFrame(check));
}

/**
 * After a button that reveals a block (and goes itself), puts the focus on the block's field that
 * `find` names, once the change is drawn: the keyboard lands where the user asked to write.
 */
export function focusOnceDrawn(find: () => HTMLElement | null | undefined): void {
  if (typeof window === 'undefined') return;
  requestAnimationFrame(() => requestAnimationFrame(() => find()?.focus()));
}

/** The status badge of an open editor's header, which opens the status moves. */
export const STATUS_TRIGGER = '[data-status-trigger]';
