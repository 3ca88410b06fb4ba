import { describe, expect, it } from 'vitest';
import { dateRefusal, readDate, showDate } from './dateText.js';

describe('typed dates', () => {
  it.each([
    // every step of typing a date digit by digit is no date until the year is whole
    ['2', 'DD/MM/YYYY', null],
    ['30/12/2', 'DD/MM/YYYY', null],
    ['30/12/20', 'DD/MM/YYYY', null],
    ['30/12/202', 'DD/MM/YYYY', null],
    ['30/12/2026', 'DD/MM/YYYY', '2026-12-30'],
    ['12/30/2026', 'MM/DD/YYYY', '2026-12-30'],
    ['2026-12-30', 'YYYY-MM-DD', '2026-12-30'],
    ['2026-1-05', 'YYYY-MM-DD', '2026-01-05'],
    // a day typed last is not finished at its first digit
    ['2026-12-3', 'YYYY-MM-DD', null],
    ['12/3', 'MM/DD/YYYY', null],
    ['5.1.2026', 'DD/MM/YYYY', '2026-01-05'],
    ['0002-01-01', 'YYYY-MM-DD', null],
    ['0202-01-01', 'YYYY-MM-DD', null],
    ['30/02/2026', 'DD/MM/YYYY', null],
    ['29/02/2028', 'DD/MM/YYYY', '2028-02-29'],
    ['12/30/2026', 'DD/MM/YYYY', null],
    ['30/12/20266', 'DD/MM/YYYY', null],
    ['2026-12-30', 'unknown', '2026-12-30'],
    ['', 'YYYY-MM-DD', null],
  ])('%j in %s reads %j', (text, format, date) => {
    expect(readDate(text, format)).toBe(date);
  });

  it.each([
    ['2026-12-30', 'DD/MM/YYYY', '30/12/2026'],
    ['2026-12-30', 'MM/DD/YYYY', '12/30/2026'],
    ['2026-12-30', 'YYYY-MM-DD', '2026-12-30'],
    [null, 'DD/MM/YYYY', ''],
  ])('%j in %s shows as %j', (value, format, text) => {
    expect(showDate(value, format)).toBe(text);
    if (value) expect(readDate(text, format)).toBe(value);
  });

  it.each([
    // a date typed to the end that does not exist says so
    ['13/45/2027', 'MM/DD/YYYY', 'Not a date: 13/45/2027'],
    ['13/45/2027', 'DD/MM/YYYY', 'Not a date: 13/45/2027'],
    ['13/45/2027', 'YYYY-MM-DD', 'Not a date: 13/45/2027'],
    [' 30/02/2026 ', 'DD/MM/YYYY', 'Not a date: 30/02/2026'],
    ['2026-02-30', 'YYYY-MM-DD', 'Not a date: 2026-02-30'],
    ['30/12/20266', 'DD/MM/YYYY', 'Not a date: 30/12/20266'],
    ['0202-01-01', 'YYYY-MM-DD', 'Not a date: 0202-01-01'],
    // real dates, and every step on the way to one, are no refusal
    ['29/02/2028', 'DD/MM/YYYY', null],
    ['3', 'DD/MM/YYYY', null],
    ['31/0', 'DD/MM/YYYY', null],
    ['31/02/202', 'DD/MM/YYYY', null],
    ['2026-02-3', 'YYYY-MM-DD', null],
    ['2026-02-', 'YYYY-MM-DD', null],
    ['', 'YYYY-MM-DD', null],
    ['next week', 'YYYY-MM-DD', null],
  ])('%j in %s is refused with %j', (text, format, reason) => {
    expect(dateRefusal(text, format)).toBe(reason);
  });
});
