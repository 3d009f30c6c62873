import type { Page } from '@playwright/test';
import {
  accessibilityTree,
  appUrl,
  back,
  ENGLISH_FARMER,
  expect,
  heading,
  heldAnswers,
  releaseAnswers,
  seedSignedIn,
  setFault,
  shown,
  stillForTwoFrames,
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
 * though it would fit its box whole (in a tile's caption and the weather card), a word split
 * without a hyphen at the break, a tile whose content is cut off, a rule of the weather card left
 * on another line than the fact after it, and an app-bar title cut off without an ellipsis.
 * Gives the faults and the titles found cut (with an ellipsis).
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
        if (lines.size > 1 && !hyphenatedBreaks(node, m.index, m[0].length)) {
          faults.push(`"${m[0]}" split without a hyphen in "${textOf(el)}"`);
        }
      }
    }
  };
  /**
   * Whether every line break inside the word falls just after a hyphen: a soft one (drawn as a
   * hyphen only where the line breaks) or a written one. A soft hyphen itself may have no box.
   */
  const hyphenatedBreaks = (node: Node, start: number, length: number) => {
    const text = node.textContent ?? '';
    let lastTop: number | null = null;
    let since = '';
    for (let i = start; i < start + length; i++) {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      // A character's line is that of its last box: at a soft hyphen's break the character after
      // it also reports a box for the hyphen drawn at the end of the line before.
      const box = [...range.getClientRects()].filter((r) => r.width > 0).pop();
      if (box === undefined) {
        since += text[i];
        continue;
      }
      const top = Math.round(box.top);
      if (lastTop !== null && top !== lastTop && !/[\u00ad-]/.test(since)) return false;
      lastTop = top;
      since = text[i] ?? '';
    }
    return true;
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
    // A rule stands between two facts: on a line with the fact after it, before that fact.
    const parts = [...card.querySelectorAll('.weather-rule, .weather-fact')];
    parts.forEach((part, i) => {
      const next = parts[i + 1];
      if (!part.matches('.weather-rule')) return;
      const rule = part.getBoundingClientRect();
      const fact = next?.getBoundingClientRect();
      const middle = (rule.top + rule.bottom) / 2;
      if (!fact || middle < fact.top || middle > fact.bottom || rule.right > fact.left + 0.5) {
        faults.push(`a rule of the weather card apart from "${textOf(next ?? part)}"`);
      }
    });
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
  // The captions' hyphens come once the grid has measured them, after the screen is drawn.
  let found: ReturnType<typeof layoutFaults> = { faults: [], cutTitles: [] };
  await expect
    .poll(async () => {
      found = await page.evaluate(layoutFaults);
      return found.faults;
    })
    .toEqual([]);
  for (const title of found.cutTitles) cutTitles.add(title);
  // A title cut on the screen is still given whole to a screen reader.
  const headings = (await accessibilityTree(page)).filter((n) => n.role === 'heading');
  for (const title of found.cutTitles) {
    expect(headings.map((h) => h.name)).toContain(title);
  }
}

/**
 * How the hint of the field labelled `label` is cut, or null when it shows whole: a placeholder
 * (drawn on one line) wider than the field, or a hint drawn in the field's box whose lines reach
 * past that box.
 */
function hintCut(label: string): string | null {
  const field = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
  if (!field) return 'no field';
  const style = getComputedStyle(field);
  if (field.placeholder !== '') {
    const measure = document.createElement('canvas').getContext('2d')!;
    measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return measure.measureText(field.placeholder).width > room ? 'placeholder cut' : null;
  }
  const box = (field.closest('form') ?? field).getBoundingClientRect();
  const walker = document.createTreeWalker(field.closest('form') ?? field, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if ((node.textContent ?? '').replace(/\s+/g, ' ').trim() !== label) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const out = [...range.getClientRects()].some(
      (r) =>
        r.left < box.left - 0.5 ||
        r.right > box.right + 0.5 ||
        r.top < box.top - 0.5 ||
        r.bottom > box.bottom + 0.5,
    );
    return out ? 'hint cut' : null;
  }
  return 'no hint shown';
}

/** The tiles' places on the screen in front, to a tenth of a pixel. */
function tilePlaces(): string[] {
  return [...document.querySelectorAll('.nav-slot:not([hidden]) .tile')].map((t) => {
    const r = t.getBoundingClientRect();
    return `${r.left.toFixed(1)},${r.top.toFixed(1)} ${r.width.toFixed(1)}x${r.height.toFixed(1)}`;
  });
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
    // The weather answer waits: the tiles stay where they are when it comes.
    const { token } = await seedSignedIn(page, watch);
    await setFault({ path: '/api/getweather', hold: true, times: 1, token });
    await page.goto(appUrl());
    await expect.poll(() => heldAnswers(token)).toContain('/api/getweather');
    await expect(shown(page).getByRole('progressbar')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(() => page.evaluate(stillForTwoFrames)).toBe(true);
    const waiting = await page.evaluate(tilePlaces);
    expect(waiting).toHaveLength(8);
    expect(await releaseAnswers(token)).toBe(1);
    await expect(shown(page).locator('.weather-conditions')).toBeVisible();
    await expect.poll(() => page.evaluate(stillForTwoFrames)).toBe(true);
    expect(await page.evaluate(tilePlaces)).toEqual(waiting);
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

for (const { factor, width } of SIZES) {
  test(`text at ${factor}x on a phone ${width} px wide: the sign-in fields show their hints whole`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 851 });
    await page.addInitScript(zoomText, factor);
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'English', exact: true }).click();
    const phone = page.getByLabel('Enter Phone Number');
    await expect(phone).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(hintCut, 'Enter Phone Number')).toBeNull();
    await phone.fill(ENGLISH_FARMER.phone);
    await page.getByRole('button', { name: 'Send Verification Code' }).click();
    await expect(page.getByLabel('Enter Verification Code')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(hintCut, 'Enter Verification Code')).toBeNull();
  });
}
