// Which area of the window a route belongs to: kept apart from the routes, so the page's first
// module can tell the start screen without loading any screen's code.

/** The window's areas; each is a chunk of its own. */
export type AreaName =
  | 'dashboard'
  | 'invoiceList'
  | 'invoiceEditor'
  | 'clients'
  | 'businesses'
  | 'recurring'
  | 'quotes'
  | 'reports'
  | 'items'
  | 'settings';

/** The area whose screen the path shows ("/" and unknown paths: the dashboard). */
export function areaForPath(pathname: string): AreaName {
  const [first = '', second] = pathname.split('/').slice(1);
  switch (first) {
    case 'invoices':
      return second === undefined || second === '' ? 'invoiceList' : 'invoiceEditor';
    case 'clients':
      return 'clients';
    case 'profiles':
      return 'businesses';
    case 'recurring':
      return 'recurring';
    case 'quotes':
      return 'quotes';
    case 'reports':
      return 'reports';
    case 'templates':
      return 'items';
    case 'settings':
      return 'settings';
    default:
      return 'dashboard';
  }
}

/** The area whose screen a window address's hash shows. */
export function areaForHash(hash: string): AreaName {
  return areaForPath(hash.replace(/^#/, '').split('?')[0] || '/');
}
