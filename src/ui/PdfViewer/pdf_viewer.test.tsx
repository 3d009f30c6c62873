import { fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeDocument } from '../../platform/files';
import { Navigator } from '../../components/Navigator';
import { currentPosition } from '../../platform/location';
import { mockFetch } from '../../test/fetch-mock';
import { WEATHER } from '../../test/weather-sample';
import { NewsPage } from '../NewsAndFeeds/newsandfeeds';
import { PdfViewPage } from '../ReportView/reportview';
import { UserFirstPage } from '../user_first_page';
import { UserHomePage } from '../user_home_page';
import { openPdf, type PdfLoading, type PdfPage } from './pdf_engine';
import { PdfViewer } from './pdf_viewer';
import { settle } from '../../test/render-screen';

vi.mock('./pdf_engine', () => ({ openPdf: vi.fn() }));
vi.mock('../../platform/location', () => ({ currentPosition: vi.fn() }));
// The dashboards' copies go through the real documents directory unless a test holds them.
vi.mock('../../platform/files', async (original) => {
  const files = await original<typeof import('../../platform/files')>();
  return { ...files, writeDocument: vi.fn(files.writeDocument) };
});

const open = vi.mocked(openPdf);
const BYTES = new Uint8Array([37, 80, 68, 70, 45, 49, 46, 55]);

interface Fake {
  drawn: { page: number; canvas: HTMLCanvasElement }[];
  cancelled: number[];
  /** Each text layer laid out: its page and the scale of the viewport it was given. */
  texts: { page: number; scale: number }[];
  loading: PdfLoading;
  /** Lets the drawing of a `held` page end. */
  finish: (page: number) => void;
}

/**
 * A document of `pages` pages of 600 x 800; `failing` pages cannot be drawn, and the drawing of
 * `held` pages ends only when `finish` is called.
 */
function fakeDocument(pages: number, failing: number[] = [], held: number[] = []): Fake {
  const finishers = new Map<number, () => void>();
  const fake: Fake = {
    drawn: [],
    cancelled: [],
    texts: [],
    loading: null!,
    finish: (n) => finishers.get(n)!(),
  };
  const drawing = (n: number): Promise<void> => {
    if (failing.includes(n)) return Promise.reject(new Error(`page ${n}`));
    if (held.includes(n)) return new Promise((resolve) => finishers.set(n, resolve));
    return Promise.resolve();
  };
  const page = (n: number): PdfPage => ({
    getViewport: ({ scale }) => ({ width: 600 * scale, height: 800 * scale }),
    render: ({ canvas }) => {
      fake.drawn.push({ page: n, canvas });
      return { promise: drawing(n), cancel: () => fake.cancelled.push(n) };
    },
    renderText: ({ container, viewport }) => {
      fake.texts.push({ page: n, scale: viewport.width / 600 });
      const line = document.createElement('span');
      line.textContent = `Text of page ${n}`;
      container.append(line);
      return { promise: Promise.resolve(), cancel: () => undefined };
    },
  });
  fake.loading = {
    promise: Promise.resolve({ numPages: pages, getPage: async (n: number) => page(n) }),
    destroy: vi.fn(async () => undefined),
  };
  open.mockResolvedValue(fake.loading);
  return fake;
}

const spinner = () => screen.queryByRole('progressbar');
/** Which pages' canvases show, in page order: those that hold their page's picture. */
const canvasesShown = () =>
  [...document.querySelectorAll('canvas.pdf-canvas')].map((c) => c.hasAttribute('data-drawn'));
const viewer = () => screen.getByRole('region', { name: 'Document' });
let path = '';

beforeEach(async () => {
  open.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  path = await writeDocument('doc.pdf', BYTES);
});
afterEach(() => {
  Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true });
});

function swipeTo(page: number) {
  const el = viewer();
  Object.defineProperty(el, 'clientWidth', { value: 400, configurable: true });
  Object.defineProperty(el, 'scrollLeft', { value: page * 400, configurable: true });
  fireEvent.scroll(el);
}

describe('PdfViewer', () => {
  it('reads the file, reports the page count once the page in view is drawn, and draws only its neighbours', async () => {
    const fake = fakeDocument(5);
    const onRender = vi.fn();
    render(<PdfViewer path={path} onRender={onRender} />);
    await settle();
    expect(open).toHaveBeenCalledWith(BYTES);
    expect(onRender).toHaveBeenCalledTimes(1);
    expect(onRender).toHaveBeenCalledWith(5);
    expect(viewer()).toHaveAttribute('data-page-count', '5');
    expect(fake.drawn.map((d) => d.page).sort()).toEqual([1, 2]);
    // Each page is a named group of its text, laid over its canvas, and no picture: a screen
    // reader reads every page, also those not drawn. The viewer takes the focus to be turned.
    const pages = screen.getAllByRole('group');
    expect(pages.map((p) => [p.getAttribute('aria-label'), p.textContent])).toEqual(
      [1, 2, 3, 4, 5].map((n) => [`Page ${n}`, `Text of page ${n}`]),
    );
    expect(screen.queryAllByRole('img')).toEqual([]);
    const sheet = pages[0]!.querySelector('.pdf-sheet')!;
    expect(sheet.querySelector('canvas')).toHaveAttribute('aria-hidden', 'true');
    expect(sheet.querySelector('.textLayer')).toHaveTextContent('Text of page 1');
    expect(viewer()).toHaveAttribute('tabindex', '0');
  });

  it('draws the page in view first; its neighbour and every text follow, at the scale shown, whatever the pixel ratio', async () => {
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
    const fake = fakeDocument(4);
    let atFirstPicture: { texts: number[]; drawn: number[] } | null = null;
    render(
      <PdfViewer
        path={path}
        onRender={() =>
          (atFirstPicture = {
            texts: fake.texts.map((t) => t.page),
            drawn: fake.drawn.map((d) => d.page),
          })
        }
      />,
    );
    await settle();
    expect(atFirstPicture).toEqual({ texts: [], drawn: [1] });
    expect(fake.texts.map((t) => t.page).sort()).toEqual([1, 2, 3, 4]);
    expect(fake.drawn.map((d) => d.page).sort()).toEqual([1, 2]);
    const canvas = fake.drawn[0]!.canvas;
    const shownScale = parseFloat(canvas.style.width) / 600;
    for (const { scale } of fake.texts) expect(scale).toBeCloseTo(shownScale, 2);
    expect(canvas.width / 600).toBeCloseTo(2 * shownScale, 1);
  });

  it('a swipe reports the new page, draws the pages around it and frees the ones left behind', async () => {
    const fake = fakeDocument(5);
    const onPageChanged = vi.fn();
    const onRender = vi.fn();
    render(<PdfViewer path={path} onRender={onRender} onPageChanged={onPageChanged} />);
    await settle();
    const first = fake.drawn.find((d) => d.page === 1)!.canvas;
    swipeTo(2);
    await settle();
    expect(onPageChanged).toHaveBeenCalledWith(2, 5);
    expect(viewer()).toHaveAttribute('data-page', '2');
    expect(fake.drawn.map((d) => d.page).sort()).toEqual([1, 2, 3, 4]);
    expect(fake.cancelled).toEqual([1]);
    expect(first.width).toBe(0);
    expect(onRender).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, 1],
    [1.5, 1.5],
    [3, 2],
  ])('at a device pixel ratio of %s draws at %sx', async (ratio, drawnAt) => {
    Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
    const fake = fakeDocument(1);
    render(<PdfViewer path={path} />);
    await settle();
    const canvas = fake.drawn[0]!.canvas;
    expect(canvas.width / parseFloat(canvas.style.width)).toBeCloseTo(drawnAt, 1);
  });

  it.each([
    ['a page beside the one in view', [2], 1],
    ['the page in view', [1], 0],
  ])(
    '%s that cannot be drawn is reported alone; the document still shows',
    async (_n, failing, index) => {
      fakeDocument(3, failing);
      const onRender = vi.fn();
      const onPageError = vi.fn();
      render(<PdfViewer path={path} onRender={onRender} onPageError={onPageError} />);
      await settle();
      expect(onPageError).toHaveBeenCalledTimes(1);
      expect(onPageError).toHaveBeenCalledWith(index, expect.any(Error));
      expect(onRender).toHaveBeenCalledTimes(1);
      expect(onRender).toHaveBeenCalledWith(3);
    },
  );

  it.each<[string, () => string, () => void]>([
    ['the empty path', () => '', () => fakeDocument(1)],
    ['a missing file', () => '/DATA/none.pdf', () => fakeDocument(1)],
    [
      'a file that is not a PDF',
      () => path,
      () => {
        const promise = Promise.reject(new Error('Invalid PDF structure.'));
        promise.catch(() => undefined);
        open.mockResolvedValue({ promise, destroy: async () => undefined });
      },
    ],
  ])('%s: reports a load error and never a render', async (_name, target, arrange) => {
    arrange();
    const onRender = vi.fn();
    const onError = vi.fn();
    render(<PdfViewer path={target()} onRender={onRender} onError={onError} />);
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onRender).not.toHaveBeenCalled();
  });

  it('closing while pdf.js loads ends the load and reports nothing', async () => {
    const fake = fakeDocument(2);
    let engineReady!: (loading: PdfLoading) => void;
    open.mockReturnValue(new Promise((r) => (engineReady = r)));
    const onRender = vi.fn();
    const view = render(<PdfViewer path={path} onRender={onRender} />);
    await settle();
    expect(open).toHaveBeenCalled();
    view.unmount();
    engineReady(fake.loading);
    await settle();
    expect(fake.loading.destroy).toHaveBeenCalled();
    expect(onRender).not.toHaveBeenCalled();
    expect(fake.drawn).toEqual([]);
  });
});

describe('the document screens', () => {
  it.each<[string, ComponentType<{ path: string }>, string]>([
    ['PdfViewPage', PdfViewPage, 'app-bar-theme'],
    ['NewsPage', NewsPage, 'app-bar-light'],
  ])(
    '%s: "Report" in its bar, the indicator until the document is drawn',
    async (_name, Page, bar) => {
      fakeDocument(2);
      render(<Navigator root={<Page path={path} />} />);
      expect(screen.getByRole('heading', { name: 'Report' })).toBeInTheDocument();
      expect(document.querySelector('.app-bar')).toHaveClass(bar);
      expect(spinner()).not.toBeNull();
      await settle();
      expect(spinner()).toBeNull();
      // Marking the screen ready keeps the same viewer: the document is not read again.
      expect(open).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, ComponentType<{ path: string }>]>([
    ['PdfViewPage', PdfViewPage],
    ['NewsPage', NewsPage],
  ])(
    '%s: the indicator goes when the first page cannot be drawn; the others still draw',
    async (_name, Page) => {
      const fake = fakeDocument(3, [1]);
      render(<Navigator root={<Page path={path} />} />);
      await settle();
      expect(spinner()).toBeNull();
      expect(console.error).toHaveBeenCalledWith('page 1 not drawn', expect.any(Error));
      swipeTo(1);
      await settle();
      expect(fake.drawn.map((d) => d.page)).toContain(3);
      expect(spinner()).toBeNull();
      // The page that could not be drawn never shows its blank canvas.
      expect(canvasesShown()).toEqual([false, true, true]);
    },
  );

  it.each<[string, ComponentType<{ path: string }>]>([
    ['PdfViewPage', PdfViewPage],
    ['NewsPage', NewsPage],
  ])(
    '%s: only the indicator shows until the page is drawn; a canvas shows only with its picture',
    async (_name, Page) => {
      const fake = fakeDocument(4, [], [1]);
      render(<Navigator root={<Page path={path} />} />);
      await settle();
      // The pages are laid out and the first is being drawn: no canvas shows, drawn or not.
      expect(fake.drawn.map((d) => d.page)).toEqual([1]);
      expect(spinner()).not.toBeNull();
      expect(canvasesShown()).toEqual([false, false, false, false]);

      fake.finish(1);
      await settle();
      expect(spinner()).toBeNull();
      expect(canvasesShown()).toEqual([true, true, false, false]);

      // A page left behind gives its picture up, and its canvas shows no more.
      swipeTo(2);
      await settle();
      expect(canvasesShown()).toEqual([false, true, true, true]);
    },
  );

  it.each<[string, ComponentType<{ path: string }>]>([
    ['PdfViewPage', PdfViewPage],
    ['NewsPage', NewsPage],
  ])('%s: a missing file keeps the indicator and logs the error', async (_name, Page) => {
    fakeDocument(2);
    render(<Navigator root={<Page path="/DATA/none.pdf" />} />);
    await settle();
    expect(spinner()).not.toBeNull();
    expect(console.error).toHaveBeenCalledWith('document not shown', expect.any(Error));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('a document tapped on a dashboard before its copy is written', () => {
  const NEWS = new Uint8Array([37, 80, 68, 70, 1]);
  const MYPDF = new Uint8Array([37, 80, 68, 70, 2]);

  it.each<[string, ReactNode, string, Uint8Array]>([
    ['News & Feeds', <UserFirstPage userId="u-1" userToken="tok-1" />, 'news.pdf', NEWS],
    ['Report', <UserHomePage userId="u-1" userToken="tok-1" />, 'mypdf.pdf', MYPDF],
  ])(
    '%s: shows the bundled document at once, and no lasting indicator',
    async (caption, root, name, bytes) => {
      // No position: the weather card's load ends at once, and the news copy then starts.
      vi.mocked(currentPosition).mockResolvedValue(null);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      mockFetch({
        '/api/getweather': { status: 200, body: WEATHER },
        '/assets/news.pdf': { status: 200, body: NEWS, contentType: 'application/pdf' },
        '/assets/mypdf.pdf': { status: 200, body: MYPDF, contentType: 'application/pdf' },
      });
      let written!: () => void;
      const write = vi.mocked(writeDocument);
      const actual = write.getMockImplementation()!;
      write.mockImplementationOnce(async (file, data) => {
        await new Promise<void>((r) => (written = r));
        return actual(file, data);
      });
      fakeDocument(2);
      render(<Navigator root={root} />);
      const tile = [...document.querySelectorAll<HTMLElement>('.tile')].find(
        (t) => t.querySelector('.tile-caption')?.textContent === caption,
      )!;
      fireEvent.click(tile);
      await settle();
      expect(await screen.findByRole('heading', { name: 'Report' })).toBeInTheDocument();
      expect(write).toHaveBeenCalledWith(name, bytes);
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith(bytes);
      expect(spinner()).toBeNull();

      // The copy done later changes nothing on the viewer already open.
      written();
      await settle();
      expect(console.log).toHaveBeenCalledWith(`/DATA/${name}`);
      expect(open).toHaveBeenCalledTimes(1);
      expect(spinner()).toBeNull();
    },
  );
});
