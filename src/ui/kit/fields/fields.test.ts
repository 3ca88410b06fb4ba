/*
 * Checks the colour rules as plain functions, and the miniatures and the labelled field as markup
 * rendered to a string, so no browser page is needed. Elements are built with createElement
 * because a .ts file cannot hold JSX.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Field, HEX_RE, PRESETS, ringedPreset, squareColor, TemplateThumb } from './index.js';

describe('accent swatches', () => {
  // Blue comes from the shared default and is in capitals, unlike the others; the exact text
  // matters because the ring compares letter case.
  it('lists the eight colours in order, Blue equal to the default accent', () => {
    expect(PRESETS.map((p) => `${p.label} ${p.hex}`)).toEqual([
      'Blue #2563EB',
      'Indigo #4f46e5',
      'Violet #7c3aed',
      'Emerald #059669',
      'Teal #0d9488',
      'Orange #ea580c',
      'Rose #e11d48',
      'Slate #475569',
    ]);
  });

  it.each([
    ['#2563EB', 'Blue'],
    ['#2563eb', null],
    ['#0d9488', 'Teal'],
    ['#0D9488', null],
    ['#123456', null],
    ['', null],
  ])('value %j rings %j', (value, label) => {
    // A missing preset gives undefined through the optional chain, which toBe would not accept as
    // null.
    expect(ringedPreset(value)?.label ?? null).toBe(label);
  });
});

describe('typed colours', () => {
  // The rows with a space or line break around six good digits show that the whole text must match
  // and nothing is trimmed.
  it.each([
    ['#2563eb', true],
    ['#2563EB', true],
    ['#aBcDeF', true],
    ['#12345', false],
    ['#1234567', false],
    ['2563eb', false],
    ['#12345g', false],
    ['#g23456', false],
    [' #123456', false],
    ['#123456 ', false],
    ['#123456\n', false],
  ])('%j accepted: %s', (text, ok) => {
    expect(HEX_RE.test(text)).toBe(ok);
  });

  // An incomplete or wrong text falls back to the colour in force: "#12345z" over "#0d9488" shows
  // "#0d9488".
  it.each([
    ['#12345', '#2563EB', '#2563EB'],
    ['#123456', '#2563EB', '#123456'],
    ['#12345z', '#0d9488', '#0d9488'],
    ['', '#0d9488', '#0d9488'],
  ])('square for text %j over value %j shows %j', (text, value, shown) => {
    expect(squareColor(text, value)).toBe(shown);
  });
});

describe('template miniatures', () => {
  const html = (id: string) => renderToStaticMarkup(createElement(TemplateThumb, { id, accent: '#e11d48' }));
  it.each([
    ['bold', 'bold'],
    ['compact', 'compact'],
    ['classic', 'classic'],
    ['fancy', 'classic'],
    ['', 'classic'],
  ])('id %j draws the %s page in the accent', (id, kind) => {
    const out = html(id);
    expect(out).toContain(`data-template-thumb="${kind}"`);
    // Each page must use the accent somewhere, the fallback for unknown ids included.
    expect(out).toContain('background-color:#e11d48');
  });
});

describe('labelled field', () => {
  // The given props come last, so they override the defaults. The empty onChange is there because
  // Field requires one.
  const html = (props: Partial<Parameters<typeof Field>[0]>) =>
    renderToStaticMarkup(createElement(Field, { label: 'Email', value: '', onChange: () => {}, ...props }));
  it('marks a required field with a star and no constraint', () => {
    const out = html({ required: true });
    expect(out).toContain('*</span>');
    // HTML attribute names ignore letter case, so the pattern does too.
    expect(out).not.toMatch(/required=|maxlength=/i);
  });
  // An explicit undefined still takes the parameter's default, hence "text" in the first row.
  it.each([
    [undefined, 'text'],
    ['email', 'email'],
    ['tel', 'tel'],
  ] as const)('type %j renders an input of type %s', (type, shown) => {
    expect(html({ type })).toContain(`type="${shown}"`);
  });
  it('has no star when not required', () => {
    expect(html({})).not.toContain('*');
  });
});
