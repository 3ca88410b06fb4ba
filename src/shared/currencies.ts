export interface CurrencyConfig {
  symbol: string;
  symbolBefore: boolean;
  thousandsSep: string;
  decimalSep: string;
  ambiguousSymbol?: boolean;
  symbolSpace?: boolean;
}

/** The currency of a record or setting that names none. */
export const FALLBACK_CURRENCY = 'USD';

// Picker order: the 31 most used codes first, then the rest (not sorted in, on purpose).
export const SUPPORTED_CURRENCIES: readonly string[] = Object.freeze([
  'USD',
  'EUR',
  'GBP',
  'JPY',
  'CAD',
  'AUD',
  'CHF',
  'CNY',
  'SEK',
  'NZD',
  'MXN',
  'SGD',
  'HKD',
  'NOK',
  'KRW',
  'TRY',
  'INR',
  'BRL',
  'ZAR',
  'DKK',
  'PLN',
  'TWD',
  'THB',
  'MYR',
  'ILS',
  'ARS',
  'CLP',
  'COP',
  'BHD',
  'KWD',
  'OMR',
  'AED',
  'SAR',
  'QAR',
  'CZK',
  'HUF',
  'RON',
  'UAH',
  'PHP',
  'IDR',
  'VND',
  'PKR',
  'BDT',
  'EGP',
  'NGN',
  'KES',
  'PEN',
  'UYU',
]);

// HUF and IDR are invoiced in whole units although ISO gives them two decimals.
export const ZERO_DECIMAL_CURRENCIES: readonly string[] = Object.freeze([
  'JPY',
  'KRW',
  'CLP',
  'COP',
  'VND',
  'HUF',
  'IDR',
]);
export const THREE_DECIMAL_CURRENCIES: readonly string[] = Object.freeze(['BHD', 'KWD', 'OMR']);

export const DEFAULT_CONFIG: Readonly<CurrencyConfig> = Object.freeze({
  symbol: '',
  symbolBefore: true,
  thousandsSep: ',',
  decimalSep: '.',
});

const B = true;
const A = false;
function row(
  symbol: string,
  symbolBefore: boolean,
  thousandsSep: string,
  decimalSep: string,
  flags: { ambiguousSymbol?: boolean; symbolSpace?: boolean } = {},
): CurrencyConfig {
  return Object.freeze({ symbol, symbolBefore, thousandsSep, decimalSep, ...flags });
}
const amb = { ambiguousSymbol: true };
const sp = { symbolSpace: true };

// BDT prints "Tk": the embedded typeface has no taka sign.
export const CURRENCY_CONFIG: Readonly<Record<string, CurrencyConfig>> = Object.freeze({
  USD: row('$', B, ',', '.'),
  EUR: row('€', A, '.', ','),
  GBP: row('£', B, ',', '.'),
  JPY: row('¥', B, ',', '.'),
  CAD: row('$', B, ',', '.', amb),
  AUD: row('$', B, ',', '.', amb),
  CHF: row('CHF', B, "'", '.'),
  CNY: row('¥', B, ',', '.', amb),
  SEK: row('kr', A, ' ', ','),
  NZD: row('$', B, ',', '.', amb),
  MXN: row('$', B, ',', '.', amb),
  SGD: row('$', B, ',', '.', amb),
  HKD: row('$', B, ',', '.', amb),
  NOK: row('kr', A, ' ', ','),
  KRW: row('₩', B, ',', '.'),
  TRY: row('₺', B, '.', ','),
  INR: row('₹', B, ',', '.'),
  BRL: row('R$', B, '.', ','),
  ZAR: row('R', B, ' ', '.'),
  DKK: row('kr', A, '.', ','),
  PLN: row('zł', A, ' ', ','),
  TWD: row('NT$', B, ',', '.'),
  THB: row('฿', B, ',', '.'),
  MYR: row('RM', B, ',', '.'),
  ILS: row('₪', B, ',', '.'),
  ARS: row('$', B, '.', ',', amb),
  CLP: row('$', B, '.', ',', amb),
  COP: row('$', B, '.', ',', amb),
  BHD: row('BD', B, ',', '.'),
  KWD: row('KD', B, ',', '.'),
  OMR: row('OMR', B, ',', '.'),
  AED: row('AED', B, ',', '.'),
  SAR: row('SAR', B, ',', '.'),
  QAR: row('QAR', B, ',', '.'),
  CZK: row('Kč', A, ' ', ','),
  HUF: row('Ft', A, ' ', ','),
  RON: row('lei', A, '.', ','),
  UAH: row('₴', A, ' ', ',', sp),
  PHP: row('₱', B, ',', '.'),
  IDR: row('Rp', B, '.', ','),
  VND: row('₫', A, '.', ',', sp),
  PKR: row('Rs', B, ',', '.'),
  BDT: row('Tk', B, ',', '.'),
  EGP: row('EGP', B, ',', '.'),
  NGN: row('₦', B, ',', '.'),
  KES: row('KSh', B, ',', '.'),
  PEN: row('S/', B, ',', '.', sp),
  UYU: row('$U', B, '.', ','),
});

// Asked once per amount of every list and total: a set lookup, not a scan of the lists.
const ZERO_DECIMALS = new Set(ZERO_DECIMAL_CURRENCIES);
const THREE_DECIMALS = new Set(THREE_DECIMAL_CURRENCIES);

export function currencyDecimals(currency: string): 0 | 2 | 3 {
  if (ZERO_DECIMALS.has(currency)) return 0;
  if (THREE_DECIMALS.has(currency)) return 3;
  return 2;
}

export function getConfig(currency: string): CurrencyConfig {
  return Object.prototype.hasOwnProperty.call(CURRENCY_CONFIG, currency)
    ? CURRENCY_CONFIG[currency]
    : DEFAULT_CONFIG;
}

const LETTER = /^\p{L}$/u;

/** The gap between symbol and number: a blank when the touching character is a letter. */
export function symbolSeparator(config: CurrencyConfig): ' ' | '' {
  if (config.symbolSpace) return ' ';
  const chars = Array.from(config.symbol);
  if (chars.length === 0) return '';
  const touching = config.symbolBefore ? chars[chars.length - 1] : chars[0];
  return LETTER.test(touching) ? ' ' : '';
}
