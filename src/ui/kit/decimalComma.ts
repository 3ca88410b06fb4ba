// Number boxes take a decimal comma for the decimal point. The window's Chromium reads "12,50" in
// a number box as 1250 (there the comma is a digit-group mark), which would silently price a line
// a hundred times over for everyone who writes amounts the European way.

/** A pasted or dropped amount in the box's own form: "12,50" → "12.50", "1.234,56" → "1234.56". */
export function normalizeDecimalText(text: string): string {
  const comma = text.lastIndexOf(',');
  if (comma < 0) return text;
  const point = text.lastIndexOf('.');
  if (point > comma) return text.replace(/,/g, '');
  const whole = text.slice(0, comma).replace(/[.,]/g, '');
  return `${whole}.${text.slice(comma + 1)}`;
}

function numberBox(target: EventTarget | null): HTMLInputElement | null {
  return target instanceof HTMLInputElement && target.type === 'number' && !target.readOnly ? target : null;
}

/** Listens on the whole page, so every number box of every screen follows the same rule. */
export function installDecimalComma(doc: Document = document): () => void {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== ',' || e.ctrlKey || e.metaKey || e.altKey) return;
    const box = numberBox(e.target);
    if (!box) return;
    e.preventDefault();
    // A second separator would make the box unreadable, so it is left out.
    if (!box.value.includes('.')) doc.execCommand('insertText', false, '.');
  };
  const onPaste = (e: ClipboardEvent) => {
    const box = numberBox(e.target);
    const text = e.clipboardData?.getData('text/plain') ?? '';
    if (!box || !text.includes(',')) return;
    e.preventDefault();
    doc.execCommand('insertText', false, normalizeDecimalText(text.trim()));
  };
  doc.addEventListener('keydown', onKeyDown, true);
  doc.addEventListener('paste', onPaste, true);
  return () => {
    doc.removeEventListener('keydown', onKeyDown, true);
    doc.removeEventListener('paste', onPaste, true);
  };
}
