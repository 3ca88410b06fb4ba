// The right half of the editor: the invoice's own page, scaled whole to fit the pane, its parts
// clickable through the preview regions.
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import {
  EDITOR_PAGE_AREA_CLASS,
  EDITOR_PREVIEW_PANE_CLASS,
  InlineHint,
  PreviewFrame,
  useOneTimeHint,
} from './deps.js';
import { DocumentOutlineIcon } from './icons.js';
import { fitPage, PAGE_HEIGHT, PAGE_WIDTH } from './workflow.js';

export interface PreviewPaneProps {
  html: string;
  /**
   * Passed straight through to the frame; null and undefined are both allowed.
   */
  accent: string | null | undefined;
  /**
   * Receives the id of the region that was clicked in the page.
   */
  onRegion: (regionId: string) => void;
}

export const PREVIEW_HINT_ID = 'preview-clickable';

function PreviewPaneView({ html, accent, onRegion }: PreviewPaneProps) {
  const area = useRef<HTMLDivElement>(null);
  const frameBox = useRef<HTMLDivElement>(null);
  // Held in a ref, not in state: fit can change it without a render, and getScale reads the value
  // current at the moment the frame asks.
  const scale = useRef(1);
  const hint = useOneTimeHint(PREVIEW_HINT_ID);

  // Measures the pane, lets fitPage work out scale and offsets, and writes them straight to the
  // box's style. The empty dependency list keeps one identity, so the effect below runs again only
  // when html changes.
  const fit = useCallback(() => {
    const el = area.current;
    const box = frameBox.current;
    // The box exists only while html is non-empty; with the placeholder on show there is nothing
    // to scale.
    if (!el || !box) return;
    const { scale: s, x, y } = fitPage(el.clientWidth, el.clientHeight);
    scale.current = s;
    // The order matters: with translate first, x and y stay in pane pixels. An x of 20 at scale
    // 0.5 moves the page by 20 pixels; the reverse order would move it by 10.
    box.style.transform = `translate(${x}px, ${y}px) scale(${s})`;
  }, []);

  // A layout effect, so the page is scaled before the browser paints and never flashes at full
  // size. It depends on html because the box is mounted only when html turns non-empty.
  useLayoutEffect(() => {
    if (!html) return;
    fit();
    const el = area.current;
    if (!el) return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    window.addEventListener('resize', fit);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', fit);
    };
  }, [html, fit]);

  return (
    <section
      aria-label="Preview"
      className={`${EDITOR_PREVIEW_PANE_CLASS} flex flex-col overflow-hidden border-l border-slate-200 bg-slate-100 dark:border-slate-800 dark:bg-slate-900`}
    >
      <div className="flex h-10 shrink-0 items-center border-b border-slate-200 px-4 text-xs font-medium uppercase tracking-wider text-slate-500 dark:border-slate-800 dark:text-slate-400">
        Preview
      </div>
      {html && (
        <InlineHint visible={hint.visible} onDismiss={hint.dismiss} className="mx-4 mt-3">
          Click any part of the preview to change how it looks: title, columns, footer, payment details.
        </InlineHint>
      )}
      <div
        ref={area}
        className={`${EDITOR_PAGE_AREA_CLASS} relative overflow-hidden`}
        data-testid="preview-area"
      >
        {html ? (
          <div
            ref={frameBox}
            className="absolute left-0 top-0 origin-top-left"
            style={{ width: PAGE_WIDTH, height: PAGE_HEIGHT }}
          >
            <PreviewFrame
              html={html}
              title="Invoice preview"
              accent={accent}
              onRegionClick={onRegion}
              getScale={() => scale.current}
              className="h-full w-full rounded-md bg-white shadow-md ring-1 ring-black/5"
            />
          </div>
        ) : (
          <div className="flex h-full flex-col items-center justify-center gap-3 px-6 text-center text-sm text-slate-400 dark:text-slate-500">
            <DocumentOutlineIcon />
            <p>Fill in invoice details to see the preview</p>
          </div>
        )}
      </div>
    </section>
  );
}

export const PreviewPane = memo(PreviewPaneView);
