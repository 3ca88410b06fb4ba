// The preview frame in the real window: an invoice's page from `pdf.preview` loaded the way the
// editors load it, under the page's own security policy, and the editor's preview set in the
// typeface the window gives each of its pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppHandle } from '../testing/index.js';

let app: AppHandle;
/**
 * Set once in beforeAll and read by both tests. The second test edits this same invoice, so it
 * changes what a later test would find.
 */
let invoiceId: number;
beforeAll(async () => {
  app = await startApp();
  const business = await app.seed<{ id: number }>('businessProfile', 'create', { name: 'Acme Studio' });
  // The customer number is here for the first test, which expects the page to have a customer
  // number row.
  const client = await app.seed<{ id: number }>('clients', 'create', {
    name: 'Client Co',
    customer_number: 'C-1',
  });
  // The client and the business must exist first, since the invoice is created from their ids.
  const invoice = await app.seed<{ id: number; currency: string }>(
    'invoices',
    'create',
    client.id,
    business.id,
  );
  invoiceId = invoice.id;
  // Without a line item there would be no item amount on the page, and the second test waits for
  // one before it measures.
  await app.seed(
    'lineItems',
    'update',
    invoice.id,
    [{ sort_order: 0, description: 'Design', quantity: 1, unit_rate: 90 }],
    invoice.currency,
  );
}, 120_000);
afterAll(async () => {
  // If startApp failed, app is still undefined; the optional call keeps a second error from
  // covering the first.
  await app?.close();
});

describe('the preview frame in the window', () => {
  it('shows the page, reachable from the window and naming Inter, with its scripts off', async () => {
    // This function runs inside the window and cannot see the test's variables, so the invoice id
    // is passed in as an argument and only plain data is returned.
    const result = await app.page.evaluate(async (id) => {
      const answer = await window.api.pdf.preview(id);
      if (!answer.success) throw new Error(answer.error.message);
      // A script slipped into the page must not run.
      const html = answer.data.replace('</body>', '<script>parent.__previewScriptRan = true</script></body>');
      const frame = document.createElement('iframe');
      // allow-same-origin lets the window read contentDocument. Leaving out allow-scripts is what
      // keeps the added script from running.
      frame.setAttribute('sandbox', 'allow-same-origin');
      frame.style.cssText = 'position:fixed;left:0;top:0;width:800px;height:1132px';
      // The listener is attached before the frame enters the document, and srcdoc is set before
      // that too, so the one load awaited is that of the invoice page.
      const loaded = new Promise((r) => frame.addEventListener('load', r, { once: true }));
      frame.srcdoc = html;
      document.body.appendChild(frame);
      await loaded;
      const doc = frame.contentDocument as Document;
      const block = doc.querySelector('.client-block') as HTMLElement;
      const out = {
        family: getComputedStyle(block).fontFamily.split(',')[0]?.replace(/"/g, '').trim(),
        customerRow: doc.querySelector('.customer-number-row') !== null,
        scriptRan: (window as unknown as { __previewScriptRan?: boolean }).__previewScriptRan === true,
      };
      frame.remove();
      return out;
    }, invoiceId);
    expect(result).toEqual({ family: 'Inter', customerRow: true, scriptRan: false });
  });

  it('sets each new page of the editor’s preview in the four Inter faces, as the window draws Inter', async () => {
    // Each text of the page against the same text in the same font drawn by the window, once with
    // its own style sheet's Inter (the same files) and once without Inter: the page must match the
    // first, on every text where the two differ.
    const typeset = () =>
      app.page.evaluate(async () => {
        const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Invoice preview"]')!;
        const doc = frame.contentDocument!;
        const texts = doc.querySelectorAll<HTMLElement>(
          '.invoice-title, .business-name, .client-name, .meta-label, .meta-value, .item-amount, .total-row',
        );
        // Measures the text in the window's own document, on one line and with the size, weight,
        // spacing and case of the original, so that only the font family can change the width.
        const drawn = async (el: HTMLElement, family: string) => {
          const cs = getComputedStyle(el);
          const probe = document.createElement('span');
          probe.textContent = el.textContent;
          probe.style.cssText =
            `position:fixed;left:0;top:0;white-space:pre;font-family:${family};font-size:${cs.fontSize};` +
            `font-weight:${cs.fontWeight};font-variant-numeric:${cs.fontVariantNumeric};` +
            `letter-spacing:${cs.letterSpacing};text-transform:${cs.textTransform}`;
          document.body.append(probe);
          // Waits for the faces this text needs; measured earlier, the probe could still be in a
          // fallback font and give the wrong width.
          await document.fonts.load(`${cs.fontWeight} ${cs.fontSize} ${family}`, el.textContent ?? '');
          const width = probe.getBoundingClientRect().width;
          probe.remove();
          return width;
        };
        const checked: boolean[] = [];
        for (const el of texts) {
          const family = getComputedStyle(el).fontFamily;
          const inter = await drawn(el, family);
          const without = await drawn(el, family.replace(/^"?Inter"?,\s*/, ''));
          // Texts whose width changes by less than 1 px without Inter cannot tell the two fonts
          // apart, so they are left out instead of counting as a match.
          if (Math.abs(inter - without) < 1) continue;
          // The range measures the text itself; the element's own box may be as wide as its
          // column.
          const range = doc.createRange();
          range.selectNodeContents(el);
          checked.push(Math.abs(range.getBoundingClientRect().width - inter) < 0.5);
        }
        // Two subsets in two weights make four entries. They are sorted because the order in which
        // the faces were added does not matter.
        const faces = [...doc.fonts]
          .filter((f) => f.family.replace(/"/g, '') === 'Inter')
          .map((f) => `${f.weight} ${f.status}`)
          .sort();
        return {
          faces,
          checked,
          shown: frame.style.visibility !== 'hidden',
          marked: doc.body.dataset.old === 'yes',
        };
      });
    // The number of texts that tell the fonts apart is not fixed, so the caller passes an all-true
    // list of the length it got.
    const expected = (checked: boolean[]) => ({
      faces: ['400 loaded', '400 loaded', '600 loaded', '600 loaded'],
      checked,
      shown: true,
      marked: false,
    });
    await app.goto(`/invoices/${invoiceId}`);
    const frame = app.page.frameLocator('iframe[title="Invoice preview"]');
    // typeset reads the frame without null checks, so the page has to be there before the first
    // call.
    await frame.locator('.item-amount').waitFor();
    const first = await typeset();
    // With an empty list the all-true comparison would pass without checking a single text.
    expect(first.checked.length).toBeGreaterThanOrEqual(4);
    expect(first).toEqual(expected(first.checked.map(() => true)));

    // An edit in the editor brings a new page.
    await app.page.evaluate(() => {
      // Marks the body of the page now shown. A replaced document has no such mark, so marked
      // being false after the edit proves that the faces were added to a new page.
      document.querySelector<HTMLIFrameElement>(
        'iframe[title="Invoice preview"]',
      )!.contentDocument!.body.dataset.old = 'yes';
    });
    const description = app.page.getByPlaceholder('Description').first();
    await description.fill('Design and build');
    // Waiting for the new words inside the frame keeps typeset from measuring the old page.
    await frame.getByText('Design and build').waitFor();
    const next = await typeset();
    expect(next).toEqual(expected(next.checked.map(() => true)));
  });
});
