/*
 * Pins down how amounts are rounded, totalled and printed, and how a client's tax defaults combine
 * with those of the business. Rounding comes first because line totals, taxes and deposits depend
 * on it, and the currency table supplies the decimals they round to. The printing cases fix exact
 * texts, so a change to a separator, symbol or code position fails here. The last block compares
 * the two rounding routines with each other over generated values instead of a fixed table.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateTotals,
  depositAmount,
  documentTaxes,
  formatMoney,
  formatMoneyBare,
  formatRateBare,
  formatNumber,
  lineTotal,
  roundHalfUp,
} from './money.js';
import {
  CURRENCY_CONFIG,
  SUPPORTED_CURRENCIES,
  currencyDecimals,
  getConfig,
  symbolSeparator,
} from './currencies.js';
import { clientHasTaxDefaults, NO_TAX_DEFAULTS, resolveTaxDefaults } from './taxes.js';

describe('roundHalfUp', () => {
  // Halves go towards positive infinity, so 2.5 would become 3 while -2.5 becomes -2. The decimal
  // text of the number decides, not its binary value: 1.005 is stored slightly below the half and
  // still gives 1.01. The 1.5e-7 and 2.5e-7 rows cover numbers whose text carries an exponent.
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [-1.005, 2, -1],
    [1.0005, 3, 1.001],
    [0.30000000000000004, 2, 0.3],
    [234.5, 0, 235],
    [-2.5, 0, -2],
    [0.5, 0, 1],
    [5.551115123125783e-17, 2, 0],
    [100.1 + 200.2 - 300.3, 2, 0],
    [1.0050000000000001, 2, 1.01],
    [123456.785, 2, 123456.79],
    [-2.675, 2, -2.67],
    [-0.045, 2, -0.04],
    [1.5e-7, 7, 2e-7],
    [2.5e-7, 6, 0],
  ])('%s to %s places is %s', (value, places, expected) => {
    expect(roundHalfUp(value, places)).toBe(expected);
  });

  it('gives positive zero for a negative half', () => {
    // Object.is tells 0 from -0, which === does not. Math.round(-0.5) gives -0, so a plain use of
    // it would fail here.
    expect(Object.is(roundHalfUp(-0.5, 0), 0)).toBe(true);
    expect(Object.is(roundHalfUp(-0.001, 2), 0)).toBe(true);
  });

  it('refuses negative decimals', () => {
    // The call is wrapped in a function so that the error is raised inside the assertion and not
    // before it.
    expect(() => roundHalfUp(1, -1)).toThrow('decimals must be >= 0');
  });
});

describe('totals', () => {
  it('computes the EUR example with two taxes on one base', () => {
    const lines = [
      { quantity: 3, unit_rate: 19.99, taxable: 1 },
      { quantity: 1, unit_rate: 80, multiplier: 2.5, taxable: true },
      { quantity: 1, unit_rate: 12.5, taxable: 0 },
    ];
    // The lines give 3 × 19.99 = 59.97, 80 × 2.5 = 200 and an untaxed 12.50. Both taxes use the
    // same base of 259.97 and neither is charged on the other: 21 % is 54.5937, rounded to 54.59,
    // and 9.975 % is about 25.932, rounded to 25.93.
    const t = calculateTotals(
      lines,
      [
        { rate: 21, label: 'VAT' },
        { rate: 9.975, label: null },
      ],
      'EUR',
    );
    expect(t.subtotal).toBe(272.47);
    expect(t.taxableSubtotal).toBe(259.97);
    expect(t.taxAmounts).toEqual([54.59, 25.93]);
    // The sum of the rounded taxes is not rounded again, so the floating-point remainder is part
    // of the expected value.
    expect(t.taxAmount).toBe(80.52000000000001);
    expect(t.total).toBe(352.99);
    expect(formatMoney(t.total, 'EUR')).toBe('352,99€');
  });

  it('keeps sums unrounded and taxes of rate 0 in place', () => {
    const t = calculateTotals(
      [
        { quantity: 1, unit_rate: 0.1 },
        { quantity: 1, unit_rate: 0.2, taxable: null },
      ],
      [
        { rate: 0, label: null },
        { rate: -5, label: null },
      ],
      'USD',
    );
    expect(t.subtotal).toBe(0.30000000000000004);
    // A line whose taxable flag is missing or null counts as taxable; only the explicit 0 in the
    // example above left a line out.
    expect(t.taxableSubtotal).toBe(0.30000000000000004);
    // Zero and negative rates yield 0 but keep their slot, so amounts and taxes still match by
    // index.
    expect(t.taxAmounts).toEqual([0, 0]);
    expect(t.total).toBe(0.30000000000000004);
  });

  it('rounds 5 % and 9.975 % of 100 on their own', () => {
    const t = calculateTotals(
      [{ quantity: 1, unit_rate: 100 }],
      [
        { rate: 5, label: null },
        { rate: 9.975, label: null },
      ],
      'CAD',
    );
    // 9.975 sits exactly on half a cent and goes up to 9.98, and the total then adds the rounded
    // amounts: 100 + 5 + 9.98.
    expect(t.taxAmounts).toEqual([5, 9.98]);
    expect(t.taxAmount).toBe(14.98);
    expect(t.total).toBe(114.98);
  });

  it.each([
    [3, 0.335, 'USD', undefined, 1.01],
    [1, 12.5, 'JPY', null, 13],
    [1, 1.2345, 'BHD', 1, 1.235],
    [1, 99.5, 'HUF', undefined, 100],
    [1, 99.5, 'IDR', undefined, 100],
    [2, 10, 'USD', 0, 0],
  ])('line %s × %s %s (multiplier %s) = %s', (q, rate, cur, mult, expected) => {
    expect(lineTotal(q, rate, cur, mult)).toBe(expected);
  });

  it('documentTaxes adds the second tax only above 0', () => {
    // The first tax is listed even at rate 0, so the result is not empty here; the second is
    // dropped at 0 although it has a label.
    expect(documentTaxes({ tax_rate: 0, tax_label: null, tax2_rate: 0, tax2_label: 'x' })).toEqual([
      { rate: 0, label: null },
    ]);
    expect(documentTaxes({ tax_rate: 10, tax_label: 'A', tax2_rate: 2, tax2_label: 'B' })).toHaveLength(2);
  });

  it('depositAmount takes the percent of the subtotal, then rounds', () => {
    expect(depositAmount(100, 30, 'USD')).toBe(30);
    // 333.33 × 0.125 is 41.66625, which rounds to 41.67. In the JPY case below, 500.5 rounds to
    // 501 because yen has no decimals.
    expect(depositAmount(333.33, 12.5, 'USD')).toBe(41.67);
    expect(depositAmount(1001, 50, 'JPY')).toBe(501);
    // percent ÷ 100 first: 0.175 × 1.4 is 0.24499…, while 1.4 × 17.5 ÷ 100 would give 0.245.
    expect(depositAmount(1.4, 17.5, 'USD')).toBe(0.24);
    expect(depositAmount(1.7, 85, 'USD')).toBe(1.44);
  });
});

describe('money and number texts', () => {
  it('has 48 configured currencies, in picker order', () => {
    expect(SUPPORTED_CURRENCIES).toHaveLength(48);
    // Object.keys returns these keys in the order they were written, so the table itself has to
    // follow the picker order.
    expect(Object.keys(CURRENCY_CONFIG)).toEqual([...SUPPORTED_CURRENCIES]);
    expect(currencyDecimals('KWD')).toBe(3);
    // An unknown code gets two decimals instead of an error.
    expect(currencyDecimals('XYZ')).toBe(2);
    expect(currencyDecimals('')).toBe(2);
  });

  // Every row of the currency table, in picker order: symbol, side, gap, separators, decimals, code.
  const CURRENCY_ROWS: [string, number, string][] = [
    ['USD', 2, '-$1,234,567.50'],
    ['EUR', 2, '-1.234.567,50€'],
    ['GBP', 2, '-£1,234,567.50'],
    ['JPY', 0, '-¥1,234,568'],
    ['CAD', 2, '-$1,234,567.50 CAD'],
    ['AUD', 2, '-$1,234,567.50 AUD'],
    ['CHF', 2, "-CHF 1'234'567.50"],
    ['CNY', 2, '-¥1,234,567.50 CNY'],
    ['SEK', 2, '-1 234 567,50 kr'],
    ['NZD', 2, '-$1,234,567.50 NZD'],
    ['MXN', 2, '-$1,234,567.50 MXN'],
    ['SGD', 2, '-$1,234,567.50 SGD'],
    ['HKD', 2, '-$1,234,567.50 HKD'],
    ['NOK', 2, '-1 234 567,50 kr'],
    ['KRW', 0, '-₩1,234,568'],
    ['TRY', 2, '-₺1.234.567,50'],
    ['INR', 2, '-₹1,234,567.50'],
    ['BRL', 2, '-R$1.234.567,50'],
    ['ZAR', 2, '-R 1 234 567.50'],
    ['DKK', 2, '-1.234.567,50 kr'],
    ['PLN', 2, '-1 234 567,50 zł'],
    ['TWD', 2, '-NT$1,234,567.50'],
    ['THB', 2, '-฿1,234,567.50'],
    ['MYR', 2, '-RM 1,234,567.50'],
    ['ILS', 2, '-₪1,234,567.50'],
    ['ARS', 2, '-$1.234.567,50 ARS'],
    ['CLP', 0, '-$1.234.568 CLP'],
    ['COP', 0, '-$1.234.568 COP'],
    ['BHD', 3, '-BD 1,234,567.500'],
    ['KWD', 3, '-KD 1,234,567.500'],
    ['OMR', 3, '-OMR 1,234,567.500'],
    ['AED', 2, '-AED 1,234,567.50'],
    ['SAR', 2, '-SAR 1,234,567.50'],
    ['QAR', 2, '-QAR 1,234,567.50'],
    ['CZK', 2, '-1 234 567,50 Kč'],
    ['HUF', 0, '-1 234 568 Ft'],
    ['RON', 2, '-1.234.567,50 lei'],
    ['UAH', 2, '-1 234 567,50 ₴'],
    ['PHP', 2, '-₱1,234,567.50'],
    ['IDR', 0, '-Rp 1.234.568'],
    ['VND', 0, '-1.234.568 ₫'],
    ['PKR', 2, '-Rs 1,234,567.50'],
    ['BDT', 2, '-Tk 1,234,567.50'],
    ['EGP', 2, '-EGP 1,234,567.50'],
    ['NGN', 2, '-₦1,234,567.50'],
    ['KES', 2, '-KSh 1,234,567.50'],
    ['PEN', 2, '-S/ 1,234,567.50'],
    ['UYU', 2, '-$U 1.234.567,50'],
  ];

  it('lists the table rows in picker order', () => {
    // A currency added to the supported list needs a row above in the same position, or this
    // fails.
    expect(CURRENCY_ROWS.map(([code]) => code)).toEqual([...SUPPORTED_CURRENCIES]);
  });

  it.each(CURRENCY_ROWS)('%s has %i decimals and prints -1234567.5 as %s', (code, decimals, text) => {
    expect(currencyDecimals(code)).toBe(decimals);
    // The sign comes before the symbol. In currencies without decimals the printed half moves away
    // from zero, giving -¥1,234,568, whereas roundHalfUp takes -2.5 to -2; the two must not be
    // swapped for negative amounts.
    expect(formatMoney(-1234567.5, code)).toBe(text);
  });

  it.each([
    ['CAD', 12.5, '$12.50 CAD'],
    ['USD', 12.5, '$12.50'],
    ['EUR', 12.5, '12,50€'],
    ['CHF', 12.5, 'CHF 12.50'],
    ['UAH', 12.5, '12,50 ₴'],
    ['JPY', 12.5, '¥13'],
    ['XYZ', 12.5, '12.50'],
    ['SEK', 12.5, '12,50 kr'],
    ['UYU', 12.5, '$U 12,50'],
    ['BRL', 12.5, 'R$12,50'],
    ['EUR', 1500000.5, '1.500.000,50€'],
    ['CHF', 1500000.5, "CHF 1'500'000.50"],
    ['SEK', 1500000.5, '1 500 000,50 kr'],
    ['USD', -0.001, '-$0.00'],
    ['USD', 0, '$0.00'],
    ['EUR', -12.5, '-12,50€'],
    ['CHF', -12.5, '-CHF 12.50'],
    ['CNY', 12.5, '¥12.50 CNY'],
    ['PEN', 3, 'S/ 3.00'],
  ])('%s %s prints %s', (cur, amount, text) => {
    // The sign follows the amount before rounding, so -0.001 prints as -$0.00. An unknown currency
    // prints the bare number, without symbol or code.
    expect(formatMoney(amount, cur)).toBe(text);
  });

  it.each([
    [1234.5, 'JPY', '¥1,234.5'],
    [1234, 'JPY', '¥1,234'],
    [0.125, 'JPY', '¥0.125'],
    [1.23456, 'USD', '$1.2346'],
    [1.2, 'USD', '$1.20'],
    [-7.0005, 'EUR', '-7,0005€'],
    [1.5, 'KWD', 'KD 1.500'],
    [15000.75, 'IDR', 'Rp 15.000,75'],
  ])('a rate of %d in %s prints as %s', (rate, currency, text) => {
    // A rate shows at least the currency's own decimals and up to four when it needs them: 1.2
    // prints as $1.20, 1.23456 as $1.2346, and 1234.5 yen keeps its half instead of being rounded.
    expect(formatRateBare(rate, currency)).toBe(text);
  });

  it('formatMoneyBare never appends the code', () => {
    expect(formatMoneyBare(12.5, 'CAD')).toBe('$12.50');
  });

  it.each([
    [0.125, '0.13'],
    [1.005, '1.00'],
    [99.999, '100.00'],
    [1234567, '1,234,567.00'],
    [1234, '1,234.00'],
    [123, '123.00'],
    // in digits, grouped, past where the number type writes an exponent
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [-2.5e22, '25,000,000,000,000,000,000,000.00'],
  ])('formatNumber(%s) is %s', (n, text) => {
    // Unlike roundHalfUp, this rounds the stored binary value, so 1.005 gives 1.00. The sign is
    // dropped, as the -2.5e22 row shows, and a caller has to add it.
    expect(formatNumber(n, 2, ',', '.')).toBe(text);
  });

  it('gaps follow the touching character', () => {
    // RM ends in a letter and needs a gap before the digits, while NT$ ends in a sign and does
    // not.
    expect(symbolSeparator(getConfig('MYR'))).toBe(' ');
    expect(symbolSeparator(getConfig('TWD'))).toBe('');
    expect(symbolSeparator(getConfig('XYZ'))).toBe('');
  });
});

describe('tax defaults', () => {
  const business = {
    tax_rate_default: 21,
    tax_label_default: 'VAT',
    tax2_rate_default: 0,
    tax2_label_default: null,
  };
  it('a client rate of 0 wins over the business', () => {
    // 0 is a set value here, not a missing one; a truthiness test would wrongly fall through to
    // the 21 of the business.
    expect(resolveTaxDefaults({ default_tax_rate: 0 }, business).tax_rate).toBe(0);
  });
  it('a client with nothing set takes the business', () => {
    const c = {
      default_tax_rate: null,
      default_tax_label: null,
      default_tax2_rate: null,
      default_tax2_label: null,
    };
    expect(clientHasTaxDefaults(c)).toBe(false);
    expect(resolveTaxDefaults(c, business)).toEqual({
      tax_rate: 21,
      tax_label: 'VAT',
      tax2_rate: 0,
      tax2_label: null,
    });
  });
  it('a label alone gives rate 0 and ignores the business', () => {
    // The choice is all or nothing: one set field detaches the client from the business, so the
    // missing rate becomes 0 and GST is never paired with the 21 % of the business.
    expect(resolveTaxDefaults({ default_tax_label: 'GST' }, business)).toEqual({
      tax_rate: 0,
      tax_label: 'GST',
      tax2_rate: 0,
      tax2_label: null,
    });
  });
  it('nothing gives a fresh copy of no taxes', () => {
    const a = resolveTaxDefaults(null, null);
    expect(a).toEqual(NO_TAX_DEFAULTS);
    // A separate object means that a caller who edits the result cannot change the shared
    // constant.
    expect(a).not.toBe(NO_TAX_DEFAULTS);
  });
});

describe('roundHalfUp fast path', () => {
  it('agrees with the text road on many random and near-half values', async () => {
    const { roundHalfUpByText } = await import('./money.js');
    // A fixed seed makes every run produce the same values, so a failure can be repeated. The
    // product can exceed the exact integer range, which only affects the spread, not the
    // repeatability.
    let seed = 12345;
    const rand = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const values: number[] = [];
    for (let i = 0; i < 200_000; i++) {
      // The exponent runs from -3 to 6, so the values range from fractions of a thousandth up to
      // half a million, with either sign.
      const magnitude = 10 ** Math.floor(rand() * 10 - 3);
      values.push((rand() - 0.5) * magnitude);
      // products of typical quantities and rates, which land near halves
      values.push(Math.round(rand() * 1000) * (Math.round(rand() * 100000) / 1000));
      // These are ties at three places: 1234 gives 1234.5 / 1000 = 1.2345, where a shortcut
      // through binary arithmetic is most likely to go astray.
      values.push((Math.round(rand() * 2e6) + 0.5) / 1000);
    }
    for (const d of [0, 2, 3]) {
      for (const v of values) {
        const fast = roundHalfUp(v, d);
        const slow = roundHalfUpByText(v, d);
        // Three values per round at three precisions make 1.8 million comparisons, so a bare check
        // is far cheaper than an assertion for each. Object.is also catches a -0 returned by just
        // one of the two.
        if (!Object.is(fast, slow)) throw new Error(`${v} to ${d}: ${fast} vs ${slow}`);
      }
    }
  });
});
