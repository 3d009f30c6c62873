import { useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { useEffectEvent } from '../../platform/effect_event';
import { readFileAt } from '../../platform/files';
import {
  openPdf,
  type PdfDocument,
  type PdfLoading,
  type PdfPage,
  type PdfViewport,
} from './pdf_engine';

/** Phone web views cap the memory of all canvases together; sharper than 2x is not worth it. */
export const MAX_PIXEL_RATIO = 2;
/** Pages drawn on each side of the one shown; the others keep no canvas. */
export const PAGES_NEAR_VIEW = 1;
/** Space kept around each page, in CSS pixels. */
const PAGE_SPACING = 8;

export interface PdfViewerProps {
  /** Full path of a local file, as `writeDocument` gives it. */
  path: string;
  /**
   * The document is shown: the page in view has been drawn, or could not be drawn (that failure
   * goes to `onPageError` alone, so the indicator waiting for this still goes). Reported once,
   * with the page count.
   */
  onRender?: (pages: number) => void;
  /** The file could not be read or is not a readable PDF document. */
  onError?: (error: unknown) => void;
  /** Another page came to rest in view; `page` counts from 0. */
  onPageChanged?: (page: number, pages: number) => void;
  /** One page could not be drawn; the others are not affected. `page` counts from 0. */
  onPageError?: (page: number, error: unknown) => void;
}

interface Loaded {
  pages: PdfPage[];
  sizes: PdfViewport[];
}

interface Box {
  width: number;
  height: number;
}

function PageSlot({
  index,
  page,
  size,
  box,
  near,
  onDrawn,
  onFailed,
}: {
  index: number;
  page: PdfPage;
  size: PdfViewport;
  box: Box | null;
  near: boolean;
  onDrawn: (index: number) => void;
  onFailed: (index: number, error: unknown) => void;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drawn = useEffectEvent(onDrawn);
  const failed = useEffectEvent(onFailed);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!near || box === null || canvas === null) return;
    const fit = Math.max(
      Math.min(
        (box.width - 2 * PAGE_SPACING) / size.width,
        (box.height - 2 * PAGE_SPACING) / size.height,
      ),
      0.1,
    );
    const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
    const viewport = page.getViewport({ scale: fit * ratio });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${Math.floor(size.width * fit)}px`;
    canvas.style.height = `${Math.floor(size.height * fit)}px`;
    let cancelled = false;
    const task = page.render({ canvas, viewport });
    task.promise.then(
      () => {
        if (!cancelled) drawn(index);
      },
      (error: unknown) => {
        if (!cancelled) failed(index, error);
      },
    );
    return () => {
      cancelled = true;
      task.cancel();
      // Gives the canvas memory back at once rather than when the element goes.
      canvas.width = 0;
      canvas.height = 0;
    };
  }, [near, box, page, size, index]);
  return (
    <div className="pdf-page" role="img" aria-label={`Page ${index + 1}`}>
      <canvas ref={canvasRef} className="pdf-canvas" data-drawn={near ? undefined : 'no'} />
    </div>
  );
}

function Viewer({ path, onRender, onError, onPageChanged, onPageError }: PdfViewerProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [current, setCurrent] = useState(0);
  const [box, setBox] = useState<Box | null>(null);
  const viewerRef = useRef<HTMLDivElement>(null);
  const reported = useRef(false);

  const reportError = useEffectEvent((error: unknown) => onError?.(error));

  useEffect(() => {
    let gone = false;
    let loading: PdfLoading | null = null;
    const load = async () => {
      const bytes = await readFileAt(path);
      if (gone) return;
      loading = await openPdf(bytes);
      if (gone) {
        void loading.destroy();
        return;
      }
      const doc: PdfDocument = await loading.promise;
      const pages = await Promise.all(
        Array.from({ length: doc.numPages }, (_, i) => doc.getPage(i + 1)),
      );
      if (gone) return;
      setLoaded({ pages, sizes: pages.map((p) => p.getViewport({ scale: 1 })) });
    };
    load().catch((error: unknown) => {
      if (!gone) reportError(error);
    });
    return () => {
      gone = true;
      loading?.destroy().catch(() => undefined);
    };
  }, [path]);

  useLayoutEffect(() => {
    const el = viewerRef.current;
    if (el === null) return;
    const measure = () => {
      // jsdom and a hidden screen measure 0; the window is the best guess then.
      const width = el.clientWidth || window.innerWidth;
      const height = el.clientHeight || window.innerHeight;
      setBox((old) => (old?.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const pageCount = loaded?.pages.length ?? 0;

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    if (el.clientWidth === 0 || pageCount === 0) return;
    const page = Math.min(Math.max(Math.round(el.scrollLeft / el.clientWidth), 0), pageCount - 1);
    if (page !== current) {
      setCurrent(page);
      onPageChanged?.(page, pageCount);
    }
  };

  const onDrawn = (index: number) => {
    if (reported.current || index !== current) return;
    reported.current = true;
    onRender?.(pageCount);
  };
  const onFailed = (index: number, error: unknown) => {
    onPageError?.(index, error);
    onDrawn(index);
  };

  return (
    <div
      ref={viewerRef}
      className="pdf-viewer"
      role="region"
      aria-label="Document"
      // The pages take no focus: the viewer does, so a keyboard can turn them.
      tabIndex={0}
      data-page-count={loaded === null ? undefined : pageCount}
      data-page={loaded === null ? undefined : current}
      onScroll={onScroll}
    >
      {loaded?.pages.map((page, i) => (
        <PageSlot
          key={i}
          index={i}
          page={page}
          size={loaded.sizes[i]!}
          box={box}
          near={Math.abs(i - current) <= PAGES_NEAR_VIEW}
          onDrawn={onDrawn}
          onFailed={onFailed}
        />
      ))}
    </div>
  );
}

/**
 * A local PDF file, one page to a screen width, turned by a horizontal swipe that comes to rest
 * on one page at a time, with space around each page. Night mode off, no password.
 * A new path is a new document, so the viewer starts afresh for it.
 */
export function PdfViewer(props: PdfViewerProps) {
  return <Viewer key={props.path} {...props} />;
}
