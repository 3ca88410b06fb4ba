import { useRef, type CSSProperties } from 'react';
import { DEFAULT_REGION_ACCENT, DOCUMENT_PREVIEW_REGIONS, wirePreviewRegions } from './previewRegions.js';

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

/**
 * The document preview: scripts off but same origin (`allow-scripts` must never join
 * `allow-same-origin`, or the page could lift its own sandbox), so the window attaches the region
 * listeners itself, anew on every load of the frame.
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
  return (
    <iframe
      title={title}
      sandbox="allow-same-origin"
      srcDoc={html}
      className={className}
      style={style}
      onLoad={(e) => {
        let doc: Document | null = null;
        try {
          doc = e.currentTarget.contentDocument;
        } catch {
          doc = null;
        }
        if (!doc) return;
        wirePreviewRegions(doc, DOCUMENT_PREVIEW_REGIONS, {
          onRegionClick: (id) => handlers.current.onRegionClick(id),
          getScale: () => handlers.current.getScale(),
          accent: handlers.current.accent || DEFAULT_REGION_ACCENT,
        });
      }}
    />
  );
}
