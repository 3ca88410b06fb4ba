// Stand-in until this area lands: the screen shows only its title (and serves deep links).
import { createElement } from 'react';
import { useFocusParam } from '../kit/focus.js';
import { PAGE_CLASS, PAGE_TITLE_CLASS } from '../kit/looks.js';

export function SettingsPage() {
  useFocusParam(true);
  return createElement(
    'div',
    { className: PAGE_CLASS },
    createElement('h1', { className: PAGE_TITLE_CLASS }, 'Settings'),
  );
}
