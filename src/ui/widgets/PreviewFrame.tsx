import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { DEFAULT_REGION_ACCENT, DOCUMENT_PREVIEW_REGIONS, wirePreviewRegions } from './previewRegions.js';
import { addPreviewFaces, loadPreviewFaces, previewFaces } from './previewTypeface.js';

export interface PreviewFrameProps {
  /** The document's page, as the core's preview answers it. */
  html: string;
  /** Accessible title of the frame, such as "Invoice preview". */
  title: string;
  onRegionClick: (id: string) => void;
  getScale: () => number;
  /** The settings' accent colour; read when a page has loaded. */
  accent?: string | null;
  className?: string;
  style?: CSSProperties;
}

/** A key the window answers wherever the focus is: a shortcut, a function key, Escape, Alt alone. */
function isWindowKey(e: KeyboardEvent): boolean {
  return (
    e.ctrlKey || e.metaKey || e.altKey || e.key === 'Escape' || e.key === 'Alt' || /^F\d{1,2}$/.test(e.key)
  );
}

/**
 * The frame's keys that belong to the window, sent on from the frame element so they travel through
 * the window's page as if pressed there: the shortcuts keep working after a click in the preview.
 */
function passWindowKeys(frame: HTMLIFrameElement, doc: Document): void {
  for (const type of ['keydown', 'keyup'] as const) {
    doc.addEventListener(type, (e) => {
      if (!isWindowKey(e)) return;
      const copy = new KeyboardEvent(type, {
        key: e.key,
        code: e.code,
        location: e.location,
        repeat: e.repeat,
        ctrlKey: e.ctrlKey,
        metaKey: e.metaKey,
        altKey: e.altKey,
        shiftKey: e.shiftKey,
        bubbles: true,
        cancelable: true,
        composed: true,
      });
      if (!frame.dispatchEvent(copy)) e.preventDefault();
    });
  }
}

/** The frame's page, when the window may reach into it. */
function pageOf(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

function supplyFaces(doc: Document): void {
  const faces = previewFaces();
  if (faces) addPreviewFaces(doc, faces);
}

/**
 * The document preview: scripts off but same origin (`allow-scripts` must never join
 * `allow-same-origin`, or the page could lift its own sandbox), so the window attaches the region
 * listeners itself, anew on every load of the frame, and passes the window's keys on. The page
 * names its typeface without carrying it: the window adds its decoded faces to each new page before
 * the page is first drawn (frame callbacks run before every drawing of the window, the frame's page
 * included), and keeps the frame hidden until the faces are read the first time.
 */
export function PreviewFrame({
  html,
  title,
  onRegionClick,
  getScale,
  accent,
  className,
  style,
}: PreviewFrameProps) {
  const handlers = useRef({ onRegionClick, getScale, accent });
  handlers.current = { onRegionClick, getScale, accent };
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [facesRead, setFacesRead] = useState(() => previewFaces() !== null);

  useEffect(() => {
    if (facesRead) return;
    let live = true;
    void loadPreviewFaces().then((faces) => {
      if (!live) return;
      const doc = pageOf(frameRef.current);
      if (doc) addPreviewFaces(doc, faces);
      setFacesRead(true);
    });
    return () => {
      live = false;
    };
  }, [facesRead]);

  // From a new text until the frame holds the next page: one look per frame of the window.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    const shown = pageOf(frame);
    let watch = 0;
    const look = () => {
      const doc = pageOf(frame);
      if (doc && doc !== shown) supplyFaces(doc);
      else watch = requestAnimationFrame(look);
    };
    watch = requestAnimationFrame(look);
    return () => cancelAnimationFrame(watch);
  }, [html]);

  return (
    <iframe
      ref={frameRef}
      title={title}
      sandbox="allow-same-origin"
      srcDoc={html}
      className={className}
      style={facesRead ? style : { ...style, visibility: 'hidden' }}
      onLoad={(e) => {
        const doc = pageOf(e.currentTarget);
        if (!doc) return;
        supplyFaces(doc);
        passWindowKeys(e.currentTarget, doc);
        wirePreviewRegions(doc, DOCUMENT_PREVIEW_REGIONS, {
          onRegionClick: (id) => handlers.current.onRegionClick(id),
          getScale: () => handlers.current.getScale(),
          accent: handlers.current.accent || DEFAULT_REGION_ACCENT,
        });
      }}
    />
  );
}
