// What the PDF step takes from the HTML side, in one place.
export { buildTemplate, templateMarginsMm } from './templates.js';
export { assembleTemplateData, assembleQuoteTemplateData } from './templateData.js';
