// What a screenshot of a screen can be checked for, read from the page as the picture is taken: it
// fits the window (no sideways scrolling) and it is drawn in the colour scheme asked for.
import { statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export interface ScreenFacts {
  /** How far the page is wider than the window, in CSS pixels (0 when it fits). */
  overflowX: number;
  /** Whether the window's root carries the dark class. */
  dark: boolean;
  /** Relative luminance (0 black … 1 white) of the main area's background. */
  backgroundLuminance: number;
}

export async function screenFacts(page: Page): Promise<ScreenFacts> {
  return page.evaluate(() => {
    const root = document.documentElement;
    // The page's own background: the main area's, or whatever of its ancestors first has one.
    let el: Element | null = document.querySelector('main') ?? document.body;
    let color = 'rgb(255, 255, 255)';
    while (el) {
      const bg = getComputedStyle(el).backgroundColor;
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(bg);
      if (bg !== 'transparent' && !(alpha && Number(alpha[1]) === 0)) {
        color = bg;
        break;
      }
      el = el.parentElement;
    }
    const [r, g, b] = (color.match(/[\d.]+/g) ?? ['255', '255', '255']).slice(0, 3).map(Number);
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return {
      overflowX: Math.max(0, root.scrollWidth - root.clientWidth),
      dark: root.classList.contains('dark'),
      backgroundLuminance: 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b),
    };
  });
}

/** The checks every screenshot of a screen passes; the picture itself must have been written. */
export async function expectScreenShot(page: Page, file: string, scheme: 'light' | 'dark'): Promise<void> {
  const facts = await screenFacts(page);
  const shot = path.basename(file);
  expect({
    shot,
    written: statSync(file).size > 1000,
    fits: facts.overflowX === 0,
    dark: facts.dark,
    background: facts.backgroundLuminance < 0.2 ? 'dark' : facts.backgroundLuminance > 0.6 ? 'light' : 'grey',
  }).toEqual({ shot, written: true, fits: true, dark: scheme === 'dark', background: scheme });
}
