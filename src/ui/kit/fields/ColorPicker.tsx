/*
 * Lets the user choose a colour by swatch or by hex code and hands it to the parent, which holds
 * the colour in force. The typed text is kept here as separate state, so the two can differ: while
 * the text is incomplete, the parent keeps its last colour and the square goes on showing it. A
 * swatch click sets both together.
 */
import { useState } from 'react';
import { HEX_RE, PRESETS, ringedPreset, squareColor } from './colors.js';
import { INPUT_CLASS } from '../looks.js';

export interface ColorPickerProps {
  /** The colour in force: "#" and six hexadecimal digits. */
  value: string;
  onChange: (color: string) => void;
}

/** Eight accent swatches and a hex box. */
export function ColorPicker({ value, onChange }: ColorPickerProps) {
  // The box follows typing and swatch clicks only, so a half-typed colour is never overwritten.
  const [text, setText] = useState(value);
  // The ring follows the colour in force, not the text. Typing "#0D9488" is accepted as a colour
  // but rings nothing, since Teal is written "#0d9488".
  const ringed = ringedPreset(value);

  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap items-center gap-2.5" role="group" aria-label="Accent colors">
        {PRESETS.map((preset) => {
          const on = preset === ringed;
          return (
            <button
              key={preset.hex}
              type="button"
              title={preset.label}
              aria-label={preset.label}
              aria-pressed={on}
              onClick={() => {
                // The box does not follow `value`, so without this line it would keep the older
                // text after a click.
                setText(preset.hex);
                onChange(preset.hex);
              }}
              className={
                'h-7 w-7 rounded-full transition-transform focus:outline-none focus-visible:ring-2 focus-visible:ring-offset-2 ' +
                'ring-offset-white dark:ring-offset-slate-900 ' +
                (on ? 'scale-110 ring-2 ring-offset-2 ring-slate-900 dark:ring-slate-100' : 'hover:scale-105')
              }
              style={{ backgroundColor: preset.hex }}
            />
          );
        })}
      </div>
      <div className="flex items-center gap-2">
        <span
          className="h-8 w-8 shrink-0 rounded-md border border-black/10 dark:border-white/15"
          style={{ backgroundColor: squareColor(text, value) }}
          aria-hidden="true"
        />
        <input
          type="text"
          aria-label="Hex color"
          className={INPUT_CLASS + ' max-w-[9rem] font-mono'}
          value={text}
          placeholder="#2563eb"
          maxLength={7}
          spellCheck={false}
          onChange={(e) => {
            const typed = e.target.value;
            setText(typed);
            // "#12345" changes only the box; the sixth digit makes the parent hear of it. Emptying
            // the box reports nothing.
            if (HEX_RE.test(typed)) onChange(typed);
          }}
        />
      </div>
    </div>
  );
}
