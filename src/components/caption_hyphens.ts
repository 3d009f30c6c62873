import { errorName, logError } from '../platform/log';

/** A word with its hyphenation points marked by soft hyphens. */
export type Hyphenate = (word: string) => string;

let ready: Hyphenate | null = null;
let loading: Promise<Hyphenate> | null = null;

/**
 * The captions are English whatever language the app is in, so they break by English rules. The
 * patterns are large and most screens never need them (at the usual text sizes every word fits
 * its tile): they load the first time a caption has a word wider than its tile, and stay.
 */
export function loadHyphenation(): Promise<Hyphenate> {
  loading ??= import('hyphen/en-us').then(({ hyphenateSync }) => {
    ready = (word) => hyphenateSync(word, { hyphenChar: '\u00ad' });
    return ready;
  });
  return loading;
}

/**
 * The caption with soft hyphens in each word wider than `room` (as `width` measures it), and only
 * there: a soft hyphen is a place to break, so one in a word that fits its line whole would let
 * the line break inside that word all the same.
 */
export function hyphenateWide(
  caption: string,
  width: (word: string) => number,
  room: number,
  hyphenate: Hyphenate,
): string {
  // Half a pixel to spare: the text measured here and the text laid out round apart.
  return caption.replace(/\S+/g, (word) => (width(word) > room - 0.5 ? hyphenate(word) : word));
}

let canvas: CanvasRenderingContext2D | null | undefined;

/** The width of a word in the element's font, or null where nothing can measure text. */
function measurer(el: Element): ((word: string) => number) | null {
  canvas ??= document.createElement('canvas').getContext('2d');
  const context = canvas;
  if (!context) return null;
  const s = getComputedStyle(el);
  const font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
  return (word) => {
    context.font = font;
    return context.measureText(word).width;
  };
}

/**
 * Keeps `onCaptions` told what the captions inside `root` (the `captions` elements, in order, one
 * per text of `texts`) should show: null while every word fits its box, else each caption with
 * soft hyphens in its words that do not. Measured again whenever a caption or its box changes
 * size (a new text size, a turned phone) and when a font comes in. Gives the function that stops
 * it.
 */
export function watchCaptions(
  root: HTMLElement,
  captions: string,
  texts: readonly string[],
  onCaptions: (shown: readonly string[] | null) => void,
): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  let stopped = false;
  let last: string | null = null;
  const elements = () => [...root.querySelectorAll(captions)];
  const update = (hyphenate: Hyphenate) => {
    const shown = elements().map((el, i) => {
      const box = el.parentElement;
      const width = measurer(el);
      const text = texts[i] ?? '';
      if (!box || !width) return text;
      const s = getComputedStyle(box);
      const room = box.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      return hyphenateWide(text, width, room, hyphenate);
    });
    const result = shown.some((t, i) => t !== texts[i]) ? shown : null;
    const key = result === null ? null : result.join('\n\n');
    if (key === last) return;
    last = key;
    onCaptions(result);
  };
  // Until a word is too wide nothing is loaded: a stand-in hyphenator tells whether one is.
  let needed = false;
  const probe: Hyphenate = (word) => {
    needed = true;
    return word;
  };
  const measure = () => {
    if (stopped) return;
    if (ready) {
      update(ready);
      return;
    }
    needed = false;
    update(probe);
    if (needed) {
      loadHyphenation().then(
        (hyphenate) => {
          if (!stopped) update(hyphenate);
        },
        (e: unknown) => logError('hyphenation not loaded', errorName(e)),
      );
    }
  };
  // Measured after the frame, never in it: the first screen is drawn without waiting for this.
  let pending: ReturnType<typeof setTimeout> | null = null;
  const later = () => {
    pending ??= setTimeout(() => {
      pending = null;
      measure();
    }, 0);
  };
  const observer = new ResizeObserver(later);
  for (const el of elements()) {
    observer.observe(el);
    if (el.parentElement) observer.observe(el.parentElement);
  }
  // A font that comes in changes the words' widths, though not always a box's size.
  const fonts = typeof document.fonts === 'undefined' ? null : document.fonts;
  fonts?.addEventListener('loadingdone', later);
  void fonts?.ready.then(later);
  return () => {
    stopped = true;
    if (pending !== null) clearTimeout(pending);
    observer.disconnect();
    fonts?.removeEventListener('loadingdone', later);
  };
}
