// A small page carrying the document class names, for looking at the region wiring without the core.
export const SAMPLE_DOCUMENT = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><style>
body{margin:0;font-family:Georgia,serif;color:#111827;background:#fff}
.page{width:800px;min-height:1132px;box-sizing:border-box;padding:56px}
.header{display:flex;justify-content:space-between;align-items:flex-start}
.header-left{font-size:14px;line-height:1.5}.logo{width:48px;height:48px;background:#2563eb;border-radius:8px;display:block;margin-bottom:8px}
.invoice-title{font-size:32px;letter-spacing:.08em;margin:0;text-align:right}.invoice-number{text-align:right;color:#6b7280}
.row{display:flex;justify-content:space-between;margin-top:40px}.client-block,.meta-block{font-size:14px;line-height:1.6}
.items-table{width:100%;border-collapse:collapse;margin-top:40px;font-size:14px}.items-table th,.items-table td{padding:8px;border-bottom:1px solid #e5e7eb;text-align:left}
.total-section{margin-left:auto;width:280px;margin-top:24px;font-size:14px}.totals-row{display:flex;justify-content:space-between;padding:4px 0}
.notes-section,.payment-section{margin-top:32px;font-size:14px}.payment-qr{display:inline-block;width:96px;height:96px;background:repeating-linear-gradient(45deg,#111 0 4px,#fff 4px 8px)}
.footer{margin-top:64px;font-size:12px;color:#6b7280;border-top:1px solid #e5e7eb;padding-top:12px}
</style></head><body><div class="page">
<div class="header"><div class="header-left"><span class="logo"></span><strong>Acme Studio</strong><br>1 Main St<br>Springfield</div>
<div><h1 class="invoice-title">INVOICE</h1><div class="invoice-number">#INV-0007</div></div></div>
<div class="row"><div class="client-block"><strong>Bill to</strong><br>Client Co<br>Road 2</div>
<div class="meta-block"><div class="meta-row">Invoice date 2025-03-07</div><div class="meta-row">Due date 2025-03-21</div><div class="meta-row customer-number-row">Customer number C-1</div></div></div>
<table class="items-table"><thead><tr><th>Description</th><th>Qty</th><th>Rate</th><th>Amount</th></tr></thead>
<tbody><tr><td>Design</td><td>2</td><td>$150.00</td><td>$300.00</td></tr><tr><td>Hosting</td><td>1</td><td>$20.00</td><td>$20.00</td></tr></tbody></table>
<div class="total-section"><div class="totals-row"><span>Subtotal</span><span>$320.00</span></div><div class="totals-row taxable-amount-row"><span>Taxable amount</span><span>$300.00</span></div><div class="totals-row"><span>Tax (10%)</span><span>$30.00</span></div><div class="totals-row"><strong>Total</strong><strong>$350.00</strong></div></div>
<div class="notes-section"><strong>Notes</strong><br>Thank you for your business.</div>
<div class="payment-section"><strong>Payment details</strong><br>IBAN DE00 0000 0000<br><div class="payment-qr"></div></div>
<div class="footer">Acme Studio · hello@acme.test</div>
</div></body></html>`;
