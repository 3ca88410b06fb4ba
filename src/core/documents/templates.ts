import type { Escape } from './escape.js';
import { renderDocument } from './layout.js';
import { STYLE_SETS, isTemplateId, styleSetFor, type PageMarginsMm } from './styles.js';
import type { DocumentHtmlOptions, TemplateData, TemplateRenderer } from './types.js';

export const renderClassic: TemplateRenderer = (data, esc, options) =>
  renderDocument(data, esc, STYLE_SETS.classic, options);
export const renderCompact: TemplateRenderer = (data, esc, options) =>
  renderDocument(data, esc, STYLE_SETS.compact, options);
export const renderBold: TemplateRenderer = (data, esc, options) =>
  renderDocument(data, esc, STYLE_SETS.bold, options);

export const TEMPLATES: Readonly<Record<'classic' | 'compact' | 'bold', TemplateRenderer>> = Object.freeze({
  classic: renderClassic,
  compact: renderCompact,
  bold: renderBold,
});

/** The renderer of a template id; anything outside the registry renders Classic. */
export function getTemplateRenderer(id: string | null | undefined): TemplateRenderer {
  return isTemplateId(id) ? TEMPLATES[id] : renderClassic;
}

export function buildTemplate(data: TemplateData, esc: Escape, options?: DocumentHtmlOptions): string {
  return getTemplateRenderer(data.template)(data, esc, options);
}

/** Page margins of a template id in mm: the screen padding and the PDF margins agree by construction. */
export function templateMarginsMm(id: string | null | undefined): PageMarginsMm {
  return { ...styleSetFor(id).margins };
}
