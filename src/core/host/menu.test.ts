/*
 * Builds the menu for a given platform and mode, then compares its labels and order with fixed
 * lists and clicks items to see where their actions go. Passing the platform in lets one machine
 * check both the Linux and the macOS shape. Clicks run the real path through the notices module to
 * a fake window, so the notice target, which is shared module state, is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildMenu } from './menu.js';
import { setNoticeTarget } from './notices.js';
import type { NoticeWindow } from './notices.js';

/**
 * Reduces a built menu to labels, with a dash for each separator, so one comparison covers order,
 * grouping and wording.
 */
const flat = (menu: ReturnType<typeof buildMenu>) =>
  menu.data.menus.map((m) => ({
    label: m.label,
    items: m.items.map((i) => (i.type === 'separator' ? '—' : i.label)),
  }));

// The target outlives a test; without this reset a later click could still reach an earlier test's
// fake window.
afterEach(() => setNoticeTarget(null));

describe('application menu', () => {
  it('stands in its fixed order on Linux, without the application menu or Settings', () => {
    const menu = buildMenu({ platform: 'linux', development: false, openExternal: () => undefined });
    expect(flat(menu)).toEqual([
      { label: 'File', items: ['New Invoice', '—', 'Quit'] },
      { label: 'Edit', items: ['Undo', 'Redo', '—', 'Cut', 'Copy', 'Paste', 'Select All'] },
      {
        label: 'View',
        items: ['Search Everything', '—', 'Actual Size', 'Zoom In', 'Zoom Out', '—', 'Toggle Full Screen'],
      },
      { label: 'Window', items: ['Minimize', 'Zoom', 'Close'] },
      {
        label: 'Help',
        items: [
          "What's New in Brevanto",
          'Keyboard Shortcuts',
          '—',
          'Contact Support…',
          '—',
          'About Brevanto',
        ],
      },
    ]);
    // Indexes the items by label, so a repeated label would keep just its last accelerator.
    const acc = Object.fromEntries(
      menu.data.menus.flatMap((m) => m.items).map((i) => [i.label, i.accelerator]),
    );
    expect(acc['New Invoice']).toBe('CmdOrCtrl+N');
    expect(acc['Search Everything']).toBe('CmdOrCtrl+K');
    expect(acc['Keyboard Shortcuts']).toBe('CmdOrCtrl+/');
    // An item given no accelerator carries null in the built data, not undefined.
    expect(acc['About Brevanto']).toBeNull();
  });

  it('adds the developer items in development and the application menu on macOS', () => {
    const dev = buildMenu({ platform: 'linux', development: true, openExternal: () => undefined });
    // Index 2 is View on Linux, after File and Edit; the developer items come before the search
    // item with their own separator.
    expect(flat(dev)[2].items.slice(0, 4)).toEqual(['Reload', 'Force Reload', 'Toggle Developer Tools', '—']);
    const mac = buildMenu({ platform: 'darwin', development: false, openExternal: () => undefined });
    expect(flat(mac).map((m) => m.label)).toEqual(['Brevanto', 'File', 'Edit', 'View', 'Window', 'Help']);
    expect(flat(mac)[0].items).toEqual([
      'About Brevanto',
      '—',
      'Settings…',
      '—',
      'Hide Brevanto',
      'Hide Others',
      'Show All',
      '—',
      'Quit Brevanto',
    ]);
    // The application menu shifts the others by one on macOS, so File is 1 and Window is 4. Quit
    // has moved out of File, which closes the window instead.
    expect(flat(mac)[1].items).toEqual(['New Invoice', '—', 'Close Window']);
    expect(flat(mac)[4].items).toEqual(['Minimize', 'Zoom', '—', 'Bring All to Front']);
    expect(mac.data.menus[0].items[2].accelerator).toBe('CmdOrCtrl+,');
  });

  it('sends its actions to the focused window only, and Contact Support opens a mail address', () => {
    const opened: string[] = [];
    const menu = buildMenu({ platform: 'linux', development: false, openExternal: (u) => opened.push(u) });
    const byLabel = (label: string) => {
      const data = menu.data.menus.flatMap((m) => m.items).find((i) => i.label === label);
      return menu.item(data!.id)!;
    };
    const received: unknown[] = [];
    const win: NoticeWindow = { send: (notice, payload) => received.push([notice, payload]) };
    let focused: NoticeWindow | null = null;
    setNoticeTarget({ focusedWindow: () => focused, firstOpenWindow: () => win });

    // Nothing has the focus yet. An open window exists, but a menu action must not fall back to
    // it, so the click is dropped.
    byLabel('New Invoice').click!();
    expect(received).toEqual([]);
    // The target reads this variable at click time, so the same menu now delivers without being
    // rebuilt.
    focused = win;
    byLabel('New Invoice').click!();
    byLabel('Search Everything').click!();
    byLabel('Keyboard Shortcuts').click!();
    byLabel("What's New in Brevanto").click!();
    byLabel('About Brevanto').click!();
    expect(received).toEqual([
      ['menuAction', 'new-invoice'],
      ['menuAction', 'command-palette'],
      ['menuAction', 'shortcuts'],
      ['menuAction', 'whats-new'],
      ['menuAction', 'show-about'],
    ]);
    byLabel('Contact Support…').click!();
    expect(opened).toHaveLength(1);
    // Checks the scheme alone, so the support address can change without touching this test.
    expect(new URL(opened[0]).protocol).toBe('mailto:');
  });
});
