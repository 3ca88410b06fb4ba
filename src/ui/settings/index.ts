// Stand-in until this area lands: each screen shows only its title.
import { createElement } from 'react';
import { PAGE_CLASS, PAGE_TITLE_CLASS } from '../kit/looks.js';

const standIn = (title: string) => () =>
  createElement(
    'div',
    { className: PAGE_CLASS },
    createElement('h1', { className: PAGE_TITLE_CLASS }, title),
  );

export const SettingsPage = standIn('Settings');
