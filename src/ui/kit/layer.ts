// The layer on document.body that holds the window's overlays (dialogs, tooltips, menus, toasts).
// It sits outside the shell's tree, so it takes the colour scheme from the `dark` marker that the
// shell mirrors onto <html>.

const LAYER_ID = 'brevanto-layer';

export function overlayRoot(): HTMLElement {
  let el = document.getElementById(LAYER_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = LAYER_ID;
    document.body.appendChild(el);
  }
  return el;
}

/** Stacking order inside the layer: toasts above dialogs, tooltips above menus. */
export const Z = {
  dialog: 'z-50',
  menu: 'z-[60]',
  tooltip: 'z-[70]',
  toast: 'z-[80]',
} as const;
