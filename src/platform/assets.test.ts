import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../test/render-screen';
import { loadPictures } from './assets';

/** The pictures asked for, in order; each loads (or fails) when a test says so. */
let asked: HTMLImageElement[] = [];

/** A browser's pictures: they load, and can be decoded ahead (jsdom does neither). */
function browserPictures(): void {
  vi.stubGlobal('Image', function () {
    const picture = document.createElement('img');
    picture.decode = () => Promise.resolve();
    asked.push(picture);
    return picture;
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  asked = [];
});

/** Whether the promise has settled once the pending callbacks have run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await settle();
  return done;
}

describe('loadPictures', () => {
  it('settles once every picture has loaded or failed, and never rejects', async () => {
    browserPictures();
    const loading = loadPictures(['assets/a.png', 'assets/b.jpg']);
    expect(asked.map((p) => new URL(p.src).pathname)).toEqual(['/assets/a.png', '/assets/b.jpg']);
    asked[1]!.dispatchEvent(new Event('error'));
    expect(await settled(loading)).toBe(false);
    asked[0]!.dispatchEvent(new Event('load'));
    expect(await settled(loading)).toBe(true);
    await expect(loading).resolves.toBeUndefined();
  });

  it.each([
    ['a page that loads no pictures', ['assets/a.png']],
    ['no pictures', []],
  ])('%s: settles at once', async (_n, paths) => {
    expect(await settled(loadPictures(paths))).toBe(true);
  });
});
