import { EARLY_FETCHES, EARLY_PICTURES } from './start_names';

/** The app's own bundled assets (public/assets), addressed as "assets/...". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * What the page has taken out of a holder it left under `name` for `path`, once: the holder is
 * an object from asset path to what the page began for it.
 */
function takeEarly<T>(name: string, path: string): T | null {
  const early = (globalThis as unknown as Record<string, unknown>)[name];
  if (typeof early !== 'object' || early === null) return null;
  const held = early as Record<string, T | undefined>;
  const taken = held[path];
  delete held[path];
  return taken ?? null;
}

/**
 * How long a screen that is otherwise ready waits for the pictures it began loading: a picture
 * that hangs costs the farmer this, and the screen then shows without it.
 */
export const PICTURE_WAIT_LIMIT_MS = 250;

/** Settles once the picture has loaded or failed: at once when it already has. */
function pictureSettled(picture: HTMLImageElement): Promise<void> {
  if (picture.complete) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      picture.removeEventListener('load', done);
      picture.removeEventListener('error', done);
      resolve();
    };
    picture.addEventListener('load', done);
    picture.addEventListener('error', done);
  });
}

/**
 * Loads and decodes pictures of our assets ahead of the screen that shows them, so that its first
 * frame has them (a loaded picture is drawn in the frame that first shows it); settles once each
 * has loaded or failed, never rejects. A picture the page began loading itself (`EARLY_PICTURES`:
 * path → its image) is taken over. A page that loads no pictures (jsdom, without `decode()`) is
 * not waited for.
 */
export function loadPictures(paths: readonly string[]): Promise<void> {
  return Promise.all(
    paths.map((path) => {
      const early = takeEarly<HTMLImageElement>(EARLY_PICTURES, path);
      if (early !== null) return pictureSettled(early);
      const picture = new Image();
      picture.src = assetUrl(path);
      if (typeof picture.decode !== 'function') return Promise.resolve();
      // Decoded ahead too, off the page's thread, so the frame that shows it only draws it.
      picture.decode().catch(() => undefined);
      return pictureSettled(picture);
    }),
  ).then(() => undefined);
}

/**
 * The page begins fetching the assets every start reads (index.html) and leaves them under
 * `EARLY_FETCHES`: asset path → the fetch's promise. Each is taken over once, by the first read
 * of its path.
 */
async function fetchAsset(path: string): Promise<Response> {
  const early = takeEarly<Promise<Response>>(EARLY_FETCHES, path);
  let response: Response;
  if (early === null) {
    response = await fetch(assetUrl(path));
  } else {
    // The page's fetch is the first of the page, made while the server or the network may
    // still be waking: one that failed, without an answer or with an HTTP failure, is tried
    // once more as a read of our own.
    const first = await early.catch(() => null);
    if (first?.ok) {
      response = first;
    } else {
      void first?.body?.cancel().catch(() => undefined);
      response = await fetch(assetUrl(path));
    }
  }
  if (!response.ok) throw new Error(`asset ${path}: status ${response.status}`);
  return response;
}

export async function readAssetText(path: string): Promise<string> {
  return (await fetchAsset(path)).text();
}

export async function readAssetBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetchAsset(path)).arrayBuffer());
}
