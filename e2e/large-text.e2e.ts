import type { Page } from '@playwright/test';
import {
  accessibilityTree,
  back,
  expect,
  heading,
  openSignedIn,
  shown,
  test,
  tile,
} from './fixtures';

/**
 * The phone's text size as Android's web view applies it (its text zoom follows the system's
 * font-size setting): every font size the page computes is multiplied, whatever its unit, while
 * boxes sized in pixels or by the screen stay as they are. Chromium has no switch for it, so the
 * page's own style sheets, inline styles and the root size are rewritten to the same effect as
 * they come. Sizes relative to the parent (em, %) follow their parent's zoomed size by themselves.
 */
function zoomText(factor: number): void {
  const relative = /^(inherit|initial|unset|revert|revert-layer|smaller|larger)$|(em|%)\s*$/;
  const zoomed = (size: string) =>
    size === '' || relative.test(size.trim()) ? size : `calc(${size} * ${factor})`;
  const done = new WeakSet<CSSStyleSheet>();
  const rewriteRules = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule && rule.style.fontSize !== '') {
        rule.style.setProperty(
          'font-size',
          zoomed(rule.style.fontSize),
          rule.style.getPropertyPriority('font-size'),
        );
      }
      if ('cssRules' in rule) rewriteRules((rule as CSSGroupingRule).cssRules);
    }
  };
  const rewriteSheets = () => {
    for (const sheet of document.styleSheets) {
      if (done.has(sheet)) continue;
      try {
        rewriteRules(sheet.cssRules);
        done.add(sheet);
      } catch {
        // Not loaded yet: its load event brings it back here.
      }
    }
  };
  // What the page itself last wrote is zoomed once; what this wrote is left alone.
  const written = new WeakMap<HTMLElement, string>();
  const rewriteInline = (el: HTMLElement) => {
    const size = el.style.fontSize;
    if (size === '' || written.get(el) === size) return;
    el.style.fontSize = zoomed(size);
    written.set(el, el.style.fontSize);
  };
  const start = () => {
    // The user agent's own sizes: the root's (which unstyled text inherits) and the controls'.
    const base = document.createElement('style');
    base.textContent = `html { font-size: ${16 * factor}px }
      :where(input, select, textarea, button) { font-size: ${(40 / 3) * factor}px }`;
    document.head.prepend(base);
    rewriteSheets();
    document.querySelectorAll<HTMLElement>('[style]').forEach(rewriteInline);
    new MutationObserver((records) => {
      rewriteSheets();
      for (const r of records) {
        if (r.type === 'attributes') rewriteInline(r.target as HTMLElement);
        for (const node of r.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          rewriteInline(node);
          node.querySelectorAll<HTMLElement>('[style]').forEach(rewriteInline);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    document.addEventListener('load', rewriteSheets, true);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

/**
 * What large text breaks on the screen in front, one line per fault: a word split across lines
 * though it would fit its box whole (in a tile's caption and the weather card), a tile whose
 * content is cut off, and an app-bar title cut off without an ellipsis. Gives the faults and
 * the titles found cut (with an ellipsis).
 */
function layoutFaults(): { faults: string[]; cutTitles: string[] } {
  const root = document.querySelector('.nav-slot:not([hidden])')!;
  const faults: string[] = [];
  const cutTitles: string[] = [];
  const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const contentWidth = (el: Element) => {
    const style = getComputedStyle(el);
    return el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  };
  const measure = document.createElement('canvas').getContext('2d')!;
  /** Words of `el` on more than one line that are no wider than `box` pixels. */
  const splitWords = (el: Element, box: number) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      measure.font = getComputedStyle(node.parentElement!).font;
      for (const m of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (lines.size > 1 && measure.measureText(m[0]).width <= box) {
          faults.push(`"${m[0]}" split across ${lines.size} lines in "${textOf(el)}"`);
        }
      }
    }
  };
  for (const tile of root.querySelectorAll('.tile')) {
    const caption = tile.querySelector('.tile-caption')!;
    splitWords(caption, contentWidth(tile));
    if (tile.scrollHeight > tile.clientHeight || tile.scrollWidth > tile.clientWidth) {
      faults.push(`tile "${textOf(caption)}" cut off`);
    }
  }
  for (const card of root.querySelectorAll('.weather-card')) {
    splitWords(card, contentWidth(card));
    if (card.scrollWidth > card.clientWidth) faults.push('weather card cut off');
  }
  // A box whose content runs past its edge must clip it with an ellipsis, and what runs past
  // must be its own text: a box inside it (an icon and name together) is cut without one.
  for (const title of root.querySelectorAll('.app-bar-title')) {
    let cut = false;
    for (const el of [title, ...title.querySelectorAll('*')]) {
      if (el.scrollWidth <= el.clientWidth + 1) continue;
      cut = true;
      const style = getComputedStyle(el);
      const edge = el.getBoundingClientRect().right;
      const inner = [...el.children].find((c) => c.getBoundingClientRect().right > edge + 0.5);
      if (style.overflowX === 'visible' || style.textOverflow !== 'ellipsis' || inner) {
        faults.push(`title "${textOf(title)}" cut off without an ellipsis`);
      }
    }
    if (cut) cutTitles.push(textOf(title));
  }
  return { faults, cutTitles };
}

/** Reads the screen in front once `ready` shows, and checks that large text broke nothing. */
async function expectLaidOut(page: Page, cutTitles: Set<string>): Promise<void> {
  const found = await page.evaluate(layoutFaults);
  expect(found.faults).toEqual([]);
  for (const title of found.cutTitles) cutTitles.add(title);
  // A title cut on the screen is still given whole to a screen reader.
  const headings = (await accessibilityTree(page)).filter((n) => n.role === 'heading');
  for (const title of found.cutTitles) {
    expect(headings.map((h) => h.name)).toContain(title);
  }
}

/** The text sizes a phone offers beyond the usual, on a small phone and on a common one. */
const SIZES = [
  { factor: 1, width: 320 },
  { factor: 1.3, width: 320 },
  { factor: 1.5, width: 320 },
  { factor: 2, width: 320 },
  { factor: 1.3, width: 393 },
  { factor: 1.5, width: 393 },
  { factor: 2, width: 393 },
] as const;

for (const { factor, width } of SIZES) {
  test(`text at ${factor}x on a phone ${width} px wide: tiles hold their captions in whole words, cut titles end in an ellipsis`, async ({
    page,
    watch,
  }) => {
    await page.setViewportSize({ width, height: 851 });
    await page.addInitScript(zoomText, factor);
    await openSignedIn(page, watch);
    await expect(shown(page).locator('.weather-conditions')).toBeVisible();
    // The phone's text size is in effect: the bar's 20 px title is drawn at the zoomed size.
    const titleSize = await heading(page, 'Home').evaluate((h) => getComputedStyle(h).fontSize);
    expect(parseFloat(titleSize)).toBeCloseTo(20 * factor, 1);
    const cutTitles = new Set<string>();
    await expectLaidOut(page, cutTitles);

    await tile(page, 'Nearby Distributers').click();
    await expect(heading(page, 'Nearby Stores')).toBeVisible();
    await expectLaidOut(page, cutTitles);
    await back(page);

    await tile(page, 'Personal Information').click();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await expectLaidOut(page, cutTitles);
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Identification' }).click();
    await expect(heading(page, 'Identification Details')).toBeVisible();
    await expectLaidOut(page, cutTitles);
    await back(page);
    await page.getByRole('button', { name: 'Next' }).click();

    // The hubs have the drawer in place of a back arrow: the system back leaves them.
    await tile(page, 'Occupation Details').click();
    await expect(heading(page, 'Farm Details')).toBeVisible();
    await expectLaidOut(page, cutTitles);
    for (const hub of ['Live Stock', 'Aquaculture']) {
      await tile(page, hub).click();
      await expect(heading(page, hub)).toBeVisible();
      await expectLaidOut(page, cutTitles);
      await page.goBack();
      await expect(heading(page, 'Farm Details')).toBeVisible();
    }
    await page.goBack();
    await tile(page, 'Financial Details').click();
    await expect(heading(page, 'Financial Details')).toBeVisible();
    await expectLaidOut(page, cutTitles);

    // The check saw what it is about: at 2x on the small phone the personal information's
    // title, its icon before it, no longer fits the bar.
    if (factor === 2 && width === 320) expect(cutTitles).toContain('Personal Information');
  });
}
