/*
 * Lets the user type a numbering pattern or pick a preset, and shows below it a problem, the next
 * number or another status line. Typing and presets go through the same handler, which keeps the
 * raw text locally and hands the host only what `applyFormatInput` releases. The next number comes
 * from the core in an effect, with a token deciding whether an answer still counts. The reset rule
 * is owned by the host and only passed through here.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { api, INPUT_CLASS, LABEL_CLASS, useLoadTokens } from '../kit/index.js';
import { MAX_FORMAT_LENGTH } from '../../shared/index.js';
import {
  applyFormatInput,
  formatStatusLine,
  localToday,
  NUMBER_FORMAT_PRESETS,
  presetCaption,
  showsResetCheckbox,
  wantsPreview,
  type NumberDoc,
  type NumberResetRule,
} from './numberFormat.js';

export interface NumberFormatEditorProps {
  label: string;
  doc: NumberDoc;
  /** The business's id, or null while it is not stored. */
  profileId: number | null;
  initialFormat: string | null;
  /**
   * Any text other than "yearly" is treated as "never", both for the preview and for the checkbox.
   */
  reset: string;
  /** A valid pattern (null when the box was emptied), with "yearly" when the yearly restart is suggested. */
  onFormatChange: (format: string | null, reset?: NumberResetRule) => void;
  onResetChange: (yearly: boolean) => void;
}

/**
 * The box of a business's own numbering pattern. The host keys it by the business, so it starts
 * afresh from `initialFormat` for another business.
 */
export function NumberFormatEditor({
  label,
  doc,
  profileId,
  initialFormat,
  reset,
  onFormatChange,
  onResetChange,
}: NumberFormatEditorProps) {
  const inputId = useId();
  const [text, setText] = useState(initialFormat ?? '');
  const [problem, setProblem] = useState<string | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  // Kept in a ref because it is only compared with the next input and never drawn, so changing it
  // needs no render of its own.
  const lastValid = useRef(initialFormat ?? '');
  const previews = useLoadTokens();
  const resetRule: NumberResetRule = reset === 'yearly' ? 'yearly' : 'never';

  useEffect(() => {
    // Each change of text, reset, business or kind overtakes the request before it.
    if (!wantsPreview(text, problem)) {
      // A request may still be under way for the earlier text; cancelling keeps its answer from
      // arriving under a text that wants no preview.
      previews.cancel();
      return;
    }
    // Taken before the request goes out. If the user types again while it runs, a newer token is
    // current and the older answer is ignored, in whatever order the answers arrive.
    const token = previews.begin();
    void api()
      .businessProfile.previewNumber({ profileId, doc, format: text, reset: resetRule })
      .then(
        (answer) => {
          // A refusal by the core clears the preview, just as a failed call does below, so no
          // number from an earlier pattern is left in the state.
          if (previews.isCurrent(token)) setPreview(answer.success ? answer.data : null);
        },
        () => {
          if (previews.isCurrent(token)) setPreview(null);
        },
      );
  }, [text, problem, resetRule, profileId, doc, previews]);

  const handleInput = (next: string) => {
    // The box shows exactly what was typed, even when it is not valid; otherwise a half-written
    // token could not be finished.
    setText(next);
    const outcome = applyFormatInput(lastValid.current, next);
    setProblem(outcome.problem);
    lastValid.current = outcome.lastValid;
    if (!outcome.handUp) return;
    // The rule goes along only when one is suggested. Otherwise the host hears about the pattern
    // alone and gets no instruction about the restart.
    if (outcome.handUp.reset) onFormatChange(outcome.handUp.format, outcome.handUp.reset);
    else onFormatChange(outcome.handUp.format);
  };

  // Read on each render and listed as a dependency below, so the captions are rebuilt when the day
  // changes.
  const today = localToday();
  const presets = useMemo(
    () => NUMBER_FORMAT_PRESETS[doc].map((p) => ({ pattern: p, caption: presetCaption(p, today) })),
    [doc, today],
  );
  const line = formatStatusLine(text, problem, preview);

  return (
    <div className="space-y-2">
      <label htmlFor={inputId} className={LABEL_CLASS}>
        {label}
      </label>
      <input
        id={inputId}
        type="text"
        className={INPUT_CLASS + ' font-mono'}
        value={text}
        placeholder="e.g. {YYYY}-{00}"
        maxLength={MAX_FORMAT_LENGTH}
        spellCheck={false}
        autoComplete="off"
        onChange={(e) => handleInput(e.target.value)}
      />
      <div className="flex flex-wrap gap-1.5">
        {presets.map(({ pattern, caption }) => {
          // A preset is marked by comparing it with the text, so typing the same pattern by hand
          // marks it too.
          const on = pattern === text;
          return (
            <button
              key={pattern}
              type="button"
              title={pattern}
              aria-pressed={on}
              onClick={() => handleInput(pattern)}
              className={
                'rounded-md border px-2 py-0.5 font-mono text-xs transition-colors ' +
                (on
                  ? 'border-accent-500 bg-accent-50 text-accent-700 dark:border-accent-400 dark:bg-accent-500/15 dark:text-accent-300'
                  : 'border-slate-300 text-slate-600 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-300 dark:hover:bg-slate-800')
              }
            >
              {caption}
            </button>
          );
        })}
      </div>
      <p
        data-number-format-line={line.kind}
        className={
          'text-xs ' +
          (line.kind === 'problem'
            ? 'text-red-600 dark:text-red-400'
            : line.kind === 'next'
              ? 'font-medium text-slate-700 dark:text-slate-200'
              : 'text-slate-500 dark:text-slate-400')
        }
      >
        {line.text}
      </p>
      {showsResetCheckbox(text, problem) ? (
        <label className="flex items-center gap-2 text-sm text-slate-700 dark:text-slate-300">
          <input
            type="checkbox"
            className="h-4 w-4 rounded border-slate-300 accent-accent-600"
            checked={reset === 'yearly'}
            onChange={(e) => onResetChange(e.target.checked)}
          />
          Restart numbering each year
        </label>
      ) : null}
    </div>
  );
}
