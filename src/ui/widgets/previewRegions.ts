// Clickable parts of the document preview. The preview page runs no scripts of its own: the window
// reaches into the loaded page (same origin) and adds the marks, one style element, the chip and
// three listeners.
import { DEFAULT_ACCENT_COLOR, isHexColor } from '../../shared/index.js';

export interface PreviewRegion {
  id: string;
  selector: string;
  label: string;
}

export const DOCUMENT_PREVIEW_REGIONS: readonly PreviewRegion[] = [
  { id: 'title', selector: '.invoice-title', label: 'Rename the title' },
  { id: 'business', selector: '.header-left', label: 'Your business details' },
  { id: 'logo', selector: '.logo', label: 'Logo · business settings' },
  { id: 'number', selector: '.invoice-number', label: 'Document number' },
  { id: 'client', selector: '.client-block', label: 'Client and Bill to' },
  { id: 'meta', selector: '.meta-block', label: 'Dates and details' },
  { id: 'customer-number', selector: '.customer-number-row', label: 'Customer number · client' },
  { id: 'columns', selector: '.items-table thead', label: 'Line item columns' },
  { id: 'totals', selector: '.total-section', label: 'Totals and tax' },
  { id: 'taxable-amount', selector: '.taxable-amount-row', label: 'Taxable amount · business settings' },
  { id: 'notes', selector: '.notes-section', label: 'Notes' },
  { id: 'payment', selector: '.payment-section', label: 'Payment details · business settings' },
  { id: 'payment-qr', selector: '.payment-qr', label: 'Payment QR · business settings' },
  { id: 'footer', selector: '.footer', label: 'Page footer · business settings' },
];

export const STYLE_ID = 'bv-region-style';
export const HOVER_CLASS = 'bv-region-hover';
export const CHIP_ID = 'bv-region-chip';
export const REGION_ATTR = 'data-bv-region';
export const LABEL_ATTR = 'data-bv-label';
export const DEFAULT_REGION_ACCENT = DEFAULT_ACCENT_COLOR;

export interface WirePreviewOptions {
  onRegionClick: (id: string) => void;
  /** The factor at which the page is drawn on screen (1 = actual size); asked on every hover. */
  getScale: () => number;
  /** "#" and six hexadecimal digits. */
  accent?: string;
}

/** The chip's font size in page pixels: 12 screen pixels down to a scale of 12 ÷ 26, then 26 page pixels. */
export function chipFontSize(scale: number): number {
  return Math.min(12 / Math.max(scale, 0.05), 26);
}

/** The chip's place in page coordinates: 6 screen pixels above the region's top-left corner, at least 2 px in. */
export function chipPlacement(
  region: { top: number; left: number },
  scroll: { x: number; y: number },
  chipHeight: number,
  scale: number,
): { top: number; left: number } {
  const s = Math.max(scale, 0.05);
  return {
    top: Math.max(2, region.top + scroll.y - chipHeight - 6 / s),
    left: Math.max(2, region.left + scroll.x),
  };
}

function regionOf(target: EventTarget | null): HTMLElement | null {
  const node = target as Node | null;
  if (!node || node.nodeType !== 1) return null;
  return (node as Element).closest<HTMLElement>(`[${REGION_ATTR}]`);
}

export function wirePreviewRegions(
  doc: Document,
  regions: readonly PreviewRegion[],
  { onRegionClick, getScale, accent }: WirePreviewOptions,
): void {
  if (doc.getElementById(STYLE_ID)) return;
  // The colour goes into a style sheet: only a plain hex colour is taken.
  const color = isHexColor(accent) ? accent : DEFAULT_REGION_ACCENT;

  for (const region of regions) {
    for (const el of doc.querySelectorAll(region.selector)) {
      el.setAttribute(REGION_ATTR, region.id);
      el.setAttribute(LABEL_ATTR, region.label);
    }
  }

  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `.${HOVER_CLASS}{outline:1.5px dashed ${color};outline-offset:4px;border-radius:2px;cursor:pointer;}` +
    `#${CHIP_ID}{position:absolute;display:none;background:${color};color:#ffffff;` +
    `font-family:-apple-system, BlinkMacSystemFont, 'Segoe UI', sans-serif;font-weight:600;line-height:1;` +
    `padding:0.45em 0.7em;border-radius:0.5em;white-space:nowrap;pointer-events:none;z-index:9999;}`;
  (doc.head ?? doc.documentElement).appendChild(style);

  const chip = doc.createElement('div');
  chip.id = CHIP_ID;
  (doc.body ?? doc.documentElement).appendChild(chip);

  let current: HTMLElement | null = null;
  const clear = () => {
    current?.classList.remove(HOVER_CLASS);
    current = null;
    chip.style.display = 'none';
  };
  const highlight = (el: HTMLElement) => {
    if (el === current) return;
    clear();
    current = el;
    el.classList.add(HOVER_CLASS);
    chip.textContent = el.getAttribute(LABEL_ATTR) ?? '';
    const scale = Math.max(getScale(), 0.05);
    chip.style.fontSize = `${chipFontSize(scale)}px`;
    chip.style.display = 'block';
    const rect = el.getBoundingClientRect();
    const view = doc.defaultView;
    const { top, left } = chipPlacement(
      rect,
      { x: view?.scrollX ?? 0, y: view?.scrollY ?? 0 },
      chip.offsetHeight,
      scale,
    );
    chip.style.top = `${top}px`;
    chip.style.left = `${left}px`;
  };

  doc.addEventListener('mouseover', (e) => {
    const el = regionOf(e.target);
    if (el) highlight(el);
    else clear();
  });
  doc.addEventListener('mouseout', (e) => {
    if (!e.relatedTarget) clear();
  });
  doc.addEventListener(
    'click',
    (e) => {
      const el = regionOf(e.target);
      if (!el) {
        // The preview never navigates: a link outside every region does nothing either.
        if ((e.target as Element | null)?.closest?.('a[href]')) e.preventDefault();
        return;
      }
      e.preventDefault();
      e.stopPropagation();
      onRegionClick(el.getAttribute(REGION_ATTR) ?? '');
    },
    true,
  );
}
