/*
 * Draws a template's status word as a small coloured label, taking the colours from a table keyed
 * by that word.
 */
import type { TemplateStatusWord } from './schedule.js';

/**
 * The Record type makes a new status word without colours a type error.
 */
const LOOKS: Record<TemplateStatusWord, string> = {
  Active: 'bg-emerald-50 text-emerald-700 ring-emerald-600/20 dark:bg-emerald-500/10 dark:text-emerald-300',
  Paused: 'bg-slate-100 text-slate-700 ring-slate-500/20 dark:bg-slate-700/50 dark:text-slate-200',
  Ended: 'bg-slate-50 text-slate-400 ring-slate-400/20 dark:bg-slate-800 dark:text-slate-500',
};

/** A template's state: "Active" green, "Paused" grey, "Ended" grey and muted. */
export function StatusPill({ word }: { word: TemplateStatusWord }) {
  // The lowercased word also goes into `data-status`.
  return (
    <span
      data-status={word.toLowerCase()}
      className={`inline-flex items-center rounded-full px-2 py-0.5 text-xs font-medium ring-1 ring-inset ${LOOKS[word]}`}
    >
      {word}
    </span>
  );
}
