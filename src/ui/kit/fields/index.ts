export { ColorPicker } from './ColorPicker.js';
export type { ColorPickerProps } from './ColorPicker.js';
export { TemplateThumb } from './TemplateThumb.js';
export type { TemplateThumbProps } from './TemplateThumb.js';
export { Field } from './Field.js';
export type { FieldProps } from './Field.js';
export { PRESETS, HEX_RE, ringedPreset, squareColor } from './colors.js';
export type { ColorPreset } from './colors.js';
