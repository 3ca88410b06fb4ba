export { TemplatesPage } from './TemplatesPage.js';
