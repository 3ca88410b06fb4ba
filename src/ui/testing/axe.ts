// axe-core in the window under test: the rules' findings that stop a release (serious and
// critical), each with the elements it names, once the page's entrance animations have ended.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
let source: string | null = null;

export interface AxeFinding {
  rule: string;
  impact: string;
  /** the offending elements and why, one line each */
  nodes: string[];
}

/** Waits until no animation of limited length is running (fades and slides settle colours). */
export async function settleAnimations(page: Page, timeoutMs = 3000): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (a) => a.playState !== 'running' || (a.effect?.getComputedTiming().endTime ?? 0) === Infinity,
          ),
      undefined,
      { timeout: timeoutMs },
    )
    .catch(() => {});
}

/** The serious and critical axe findings of the page as it is now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  await settleAnimations(page);
  // Evaluated through the DevTools protocol, which the page's script policy does not cover.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeLike }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.replace(/\s+/g, ' ')),
      }));
  });
}

interface AxeLike {
  run(
    context: Document,
    options: object,
  ): Promise<{
    violations: Array<{
      id: string;
      impact?: string | null;
      nodes: Array<{ target: string[]; failureSummary?: string }>;
    }>;
  }>;
}

/**
 * What axe leaves out: the contrast of placeholders and of disabled controls' text (after their
 * own and their ancestors' opacity) against the ground behind them, each below `min` reported as
 * "<ratio> <selector-ish>: <text>".
 */
export function faintTexts(page: Page, min = 4.5): Promise<string[]> {
  return page.evaluate((min) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    const rgba = (css: string): number[] => {
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = '#000';
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 1, 1);
      const d = ctx.getImageData(0, 0, 1, 1).data;
      // The alpha of the colour itself, read apart (the canvas premultiplies it away).
      const probe = document.createElement('i');
      probe.style.color = css;
      const m = /rgba?\([^)]*?,\s*[^,]+,\s*[^,]+,\s*([\d.]+)\)|\/\s*([\d.]+%?)\)/.exec(css);
      probe.remove();
      const a = m ? (m[2]?.endsWith('%') ? parseFloat(m[2]) / 100 : parseFloat(m[1] ?? m[2])) : 1;
      return [d[0], d[1], d[2], css === 'transparent' ? 0 : a];
    };
    const over = (top: number[], under: number[]) =>
      [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3]));
    const ground = (el: Element | null): number[] => {
      const layers: number[][] = [];
      for (let e = el; e; e = e.parentElement) {
        const c = rgba(getComputedStyle(e).backgroundColor);
        if (c[3] > 0) layers.push(c);
        if (c[3] >= 1) break;
      }
      let base = [255, 255, 255];
      for (const layer of layers.reverse()) base = over(layer, base);
      return base;
    };
    const opacity = (el: Element | null): number => {
      let o = 1;
      for (let e = el; e; e = e.parentElement) o *= parseFloat(getComputedStyle(e).opacity);
      return o;
    };
    const lum = (c: number[]) => {
      const [r, g, b] = c.map((v) => {
        const x = v / 255;
        return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: number[], b: number[]) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const out: string[] = [];
    const file = (el: Element, fg: number[], what: string) => {
      const bg = ground(el);
      const o = opacity(el);
      const seen = over([...fg.slice(0, 3), fg[3] * o], bg);
      const r = ratio(seen, bg);
      if (r < min)
        out.push(
          `${r.toFixed(2)} ${el.tagName.toLowerCase()}[${el.getAttribute('aria-label') ?? ''}]: ${what}`,
        );
    };
    for (const el of document.querySelectorAll<HTMLInputElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (!visible(el) || el.value !== '' || el.placeholder === '') continue;
      file(el, rgba(getComputedStyle(el, '::placeholder').color), `placeholder "${el.placeholder}"`);
    }
    for (const el of document.querySelectorAll(
      'button:disabled, input:disabled, select:disabled, textarea:disabled',
    )) {
      const text = (el as HTMLInputElement).value || el.textContent?.trim() || '';
      if (!visible(el) || text === '' || el.closest('[aria-hidden="true"], [inert]')) continue;
      file(el, rgba(getComputedStyle(el).color), `disabled "${text.slice(0, 40)}"`);
    }
    return out;
  }, min);
}
