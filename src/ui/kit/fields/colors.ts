// The accent swatches and the rules of the colour picker, kept apart from the drawing so they can
// be checked as tables.
import { DEFAULT_ACCENT_COLOR, HEX_COLOR } from '../../../shared/index.js';

export interface ColorPreset {
  label: string;
  hex: string;
}

/** The swatches in the order they are shown. Blue is the application's default accent. */
export const PRESETS: readonly ColorPreset[] = Object.freeze([
  { label: 'Blue', hex: DEFAULT_ACCENT_COLOR },
  { label: 'Indigo', hex: '#4f46e5' },
  { label: 'Violet', hex: '#7c3aed' },
  { label: 'Emerald', hex: '#059669' },
  { label: 'Teal', hex: '#0d9488' },
  { label: 'Orange', hex: '#ea580c' },
  { label: 'Rose', hex: '#e11d48' },
  { label: 'Slate', hex: '#475569' },
]);

/** A typed colour is taken only in this exact form. */
export const HEX_RE = HEX_COLOR;

/** The swatch ringed for a colour: the one whose text equals it exactly, letter case included. */
export function ringedPreset(value: string): ColorPreset | null {
  return PRESETS.find((p) => p.hex === value) ?? null;
}

/** The colour of the square beside the hex box: the typed text once complete, else the colour in force. */
export function squareColor(text: string, value: string): string {
  return HEX_RE.test(text) ? text : value;
}
