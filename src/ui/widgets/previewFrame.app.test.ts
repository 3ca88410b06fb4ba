// The preview frame in the real window: an invoice's page from `pdf.preview` loaded the way the
// editors load it, under the page's own security policy.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppHandle } from '../testing/index.js';

let app: AppHandle;
let invoiceId: number;
beforeAll(async () => {
  app = await startApp();
  const business = await app.seed<{ id: number }>('businessProfile', 'create', { name: 'Acme Studio' });
  const client = await app.seed<{ id: number }>('clients', 'create', {
    name: 'Client Co',
    customer_number: 'C-1',
  });
  const invoice = await app.seed<{ id: number }>('invoices', 'create', client.id, business.id);
  invoiceId = invoice.id;
}, 120_000);
afterAll(async () => {
  await app?.close();
});

describe('the preview frame in the window', () => {
  it('shows the page in Inter, reachable from the window, with its scripts off', async () => {
    const result = await app.page.evaluate(async (id) => {
      const answer = await window.api.pdf.preview(id);
      if (!answer.success) throw new Error(answer.error.message);
      // A script slipped into the page must not run.
      const html = answer.data.replace('</body>', '<script>parent.__previewScriptRan = true</script></body>');
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', 'allow-same-origin');
      frame.style.cssText = 'position:fixed;left:0;top:0;width:800px;height:1132px';
      const loaded = new Promise((r) => frame.addEventListener('load', r, { once: true }));
      frame.srcdoc = html;
      document.body.appendChild(frame);
      await loaded;
      const doc = frame.contentDocument as Document;
      await doc.fonts.ready;
      const faces = [...doc.fonts].filter((f) => f.family.replace(/"/g, '') === 'Inter');
      await Promise.allSettled(faces.map((f) => f.load()));
      const block = doc.querySelector('.client-block') as HTMLElement;
      const out = {
        family: getComputedStyle(block).fontFamily.split(',')[0]?.replace(/"/g, '').trim(),
        loaded:
          faces.some((f) => f.status === 'loaded') && doc.fonts.check('16px Inter', block.textContent ?? ''),
        customerRow: doc.querySelector('.customer-number-row') !== null,
        scriptRan: (window as unknown as { __previewScriptRan?: boolean }).__previewScriptRan === true,
      };
      frame.remove();
      return out;
    }, invoiceId);
    expect(result).toEqual({ family: 'Inter', loaded: true, customerRow: true, scriptRan: false });
  });
});
