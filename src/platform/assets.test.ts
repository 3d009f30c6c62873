import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_NAMES, withPageNames } from '../../scripts/page_names';
import { FIRST_PAGE_PICTURES } from '../ui/first_page_pictures';
import { settle } from '../test/render-screen';
import { loadPictures } from './assets';
import { EARLY_FETCHES, EARLY_OPEN, EARLY_PICTURES } from './start_names';

/** The pictures asked for, in order; each loads (or fails) when a test says so. */
let asked: HTMLImageElement[] = [];

/** The pictures asked to be decoded ahead. */
let decoded: HTMLImageElement[] = [];

/**
 * A browser's pictures: they load, and can be decoded ahead (jsdom does neither); `decode` gives
 * what decoding one ends in (a broken picture's fails).
 */
function browserPictures(decode: () => Promise<void> = () => Promise.resolve()): void {
  vi.stubGlobal('Image', function () {
    const picture = document.createElement('img');
    picture.decode = () => {
      decoded.push(picture);
      return decode();
    };
    asked.push(picture);
    return picture;
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  asked = [];
  decoded = [];
});

/** Whether the promise has settled once the pending callbacks have run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await settle();
  return done;
}

describe('loadPictures', () => {
  it.each([
    ['decoded ahead', () => Promise.resolve()],
    ['a decode that fails', () => Promise.reject(new DOMException('broken', 'EncodingError'))],
  ])(
    '%s: settles once every picture has loaded or failed, and never rejects',
    async (_n, decode) => {
      browserPictures(decode);
      const loading = loadPictures(['assets/a.png', 'assets/b.jpg']);
      expect(asked.map((p) => new URL(p.src).pathname)).toEqual(['/assets/a.png', '/assets/b.jpg']);
      expect(decoded).toEqual(asked);
      asked[1]!.dispatchEvent(new Event('error'));
      expect(await settled(loading)).toBe(false);
      asked[0]!.dispatchEvent(new Event('load'));
      expect(await settled(loading)).toBe(true);
      await expect(loading).resolves.toBeUndefined();
    },
  );

  it.each([
    ['a page that loads no pictures', ['assets/a.png']],
    ['no pictures', []],
  ])('%s: settles at once', async (_n, paths) => {
    expect(await settled(loadPictures(paths))).toBe(true);
  });
});

describe("the first dashboard's pictures, begun by the page", () => {
  const holder = globalThis as unknown as Record<string, unknown>;
  const html = withPageNames(readFileSync('index.html', 'utf8'));
  const inline = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
  // The page's script itself, run as the page runs it.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const runPageScript = () => (new Function(inline) as () => void)();
  afterEach(() => {
    for (const name of [EARLY_FETCHES, EARLY_OPEN, EARLY_PICTURES]) delete holder[name];
    localStorage.clear();
  });

  it('are asked for with the page when a user id is stored, and taken over by the app', async () => {
    // A picture that cannot be decoded is no error of the page's.
    browserPictures(() => Promise.reject(new DOMException('broken', 'EncodingError')));
    localStorage.setItem(PAGE_NAMES.signedIn, 'u7');
    runPageScript();
    expect(asked.map((p) => new URL(p.src).pathname.slice(1))).toEqual(FIRST_PAGE_PICTURES);
    expect(decoded).toEqual(asked);
    const loading = loadPictures(FIRST_PAGE_PICTURES);
    // None asked for a second time: the app waits for the page's.
    expect(asked).toHaveLength(FIRST_PAGE_PICTURES.length);
    for (const picture of asked.slice(1)) picture.dispatchEvent(new Event('load'));
    expect(await settled(loading)).toBe(false);
    asked[0]!.dispatchEvent(new Event('error'));
    expect(await settled(loading)).toBe(true);
    expect(holder[EARLY_PICTURES]).toEqual({});
  });

  it('once loaded before the app takes them over, are not waited for', async () => {
    browserPictures();
    localStorage.setItem(PAGE_NAMES.signedIn, 'u7');
    runPageScript();
    for (const picture of asked) Object.defineProperty(picture, 'complete', { value: true });
    expect(await settled(loadPictures(FIRST_PAGE_PICTURES))).toBe(true);
    expect(asked).toHaveLength(FIRST_PAGE_PICTURES.length);
  });

  it('are not asked for without a stored user id, nor when web storage throws', () => {
    browserPictures();
    runPageScript();
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    runPageScript();
    expect(asked).toEqual([]);
    expect(holder[EARLY_PICTURES]).toBeUndefined();
  });
});
