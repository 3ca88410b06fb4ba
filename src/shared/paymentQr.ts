import QRCode from 'qrcode';

/**
 * The payment QR code of a text as SVG markup, or null when the text is blank or does not fit
 * a symbol at level M. The modules run to the SVG's edges: the documents' spacing around the
 * symbol serves as its quiet zone.
 */
/** Credits the encoder that made the symbol, as the drawing's first child. */
const QR_CREDIT =
  '<!-- QR code drawn from the module matrix of node-qrcode (https://github.com/soldair/node-qrcode) -->';

export function paymentQrSvg(text: string | null | undefined): string | null {
  const value = typeof text === 'string' ? text.trim() : '';
  if (value === '') return null;
  let modules: QRCode.BitMatrix;
  try {
    modules = QRCode.create(value, { errorCorrectionLevel: 'M' }).modules;
  } catch {
    return null;
  }
  const n = modules.size;
  const parts: string[] = [];
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (modules.get(y, x)) parts.push(`M${x},${y}h1v1h-1z`);
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n} ${n}" shape-rendering="crispEdges" role="img" aria-label="QR code">` +
    QR_CREDIT +
    `<path d="${parts.join(' ')}" fill="#1a1a1a"/></svg>`
  );
}
