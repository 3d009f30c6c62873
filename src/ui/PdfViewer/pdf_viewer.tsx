import { useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { useEffectEvent } from '../../platform/effect_event';
import { readAssetBytes } from '../../platform/assets';
import { readFileAt } from '../../platform/files';
import { logError } from '../../platform/log';
import { signal } from '../../platform/tasks';
import {
  openPdf,
  type PdfDocument,
  type PdfLoading,
  type PdfPage,
  type PdfRenderTask,
  type PdfViewport,
} from './pdf_engine';
import '../../styles/pdf_text_layer.css';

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
   * The bundled asset the file at `path` is a copy of: shown instead while `path` is empty, so a
   * document the app ships shows even before its copy is written.
   */
  asset?: string;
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

/** The scale at which a page fits the viewer with space around it. */
function fitScale(box: Box, size: PdfViewport): number {
  return Math.max(
    Math.min(
      (box.width - 2 * PAGE_SPACING) / size.width,
      (box.height - 2 * PAGE_SPACING) / size.height,
    ),
    0.1,
  );
}

function PageSlot({
  index,
  page,
  size,
  box,
  near,
  inView,
  shown,
  onDrawn,
  onFailed,
}: {
  index: number;
  page: PdfPage;
  size: PdfViewport;
  box: Box | null;
  near: boolean;
  /** The page the viewer opened on, or was turned to. */
  inView: boolean;
  /** Settles once the page in view is shown. */
  shown: Promise<void>;
  onDrawn: (index: number) => void;
  onFailed: (index: number, error: unknown) => void;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const drawn = useEffectEvent(onDrawn);
  const failed = useEffectEvent(onFailed);
  const isInView = useEffectEvent(() => inView);
  const fit = box === null ? null : fitScale(box, size);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!near || fit === null || canvas === null) return;
    let cancelled = false;
    let task: PdfRenderTask | null = null;
    const draw = () => {
      if (cancelled) return;
      delete canvas.dataset.drawn;
      const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
      const viewport = page.getViewport({ scale: fit * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(size.width * fit)}px`;
      canvas.style.height = `${Math.floor(size.height * fit)}px`;
      task = page.render({ canvas, viewport });
      task.promise.then(
        () => {
          if (cancelled) return;
          canvas.dataset.drawn = 'true';
          drawn(index);
        },
        (error: unknown) => {
          if (!cancelled) failed(index, error);
        },
      );
    };
    // The neighbours are drawn once the page in view is shown: on a slow phone they would share
    // its time and hold up the first picture.
    if (isInView()) draw();
    else void shown.then(draw);
    return () => {
      cancelled = true;
      task?.cancel();
      // Gives the canvas memory back at once rather than when the element goes.
      canvas.width = 0;
      canvas.height = 0;
      delete canvas.dataset.drawn;
    };
  }, [near, fit, page, size, index, shown]);
  useEffect(() => {
    const container = textRef.current;
    if (fit === null || container === null) return;
    let cancelled = false;
    let task: PdfRenderTask | null = null;
    const layOut = () => {
      if (cancelled) return;
      task = page.renderText({ container, viewport: page.getViewport({ scale: fit }) });
      task.promise.catch((error: unknown) => {
        // The page still shows without its text; nothing else depends on it.
        if (!cancelled) logError(`page ${index + 1}: text not laid out`, error);
      });
    };
    // Every page's text, that of the page in view too, is laid out once the page in view is
    // shown, so that it never holds up the first picture.
    void shown.then(layOut);
    return () => {
      cancelled = true;
      task?.cancel();
      container.replaceChildren();
    };
  }, [fit, page, index, shown]);
  const sheet =
    fit === null
      ? undefined
      : {
          width: `${Math.floor(size.width * fit)}px`,
          height: `${Math.floor(size.height * fit)}px`,
        };
  // A page is its text, laid over the picture of it; the picture itself says nothing more.
  return (
    <div className="pdf-page" role="group" aria-label={`Page ${index + 1}`}>
      <div className="pdf-sheet" style={sheet}>
        {/*
          Shown only while it holds its page's picture (`data-drawn`, set as the picture is
          done): before that it is a blank box, at first of a canvas' default 300 x 150.
        */}
        <canvas ref={canvasRef} className="pdf-canvas" aria-hidden="true" />
        <div ref={textRef} className="textLayer" />
      </div>
    </div>
  );
}

function Viewer({ path, asset, onRender, onError, onPageChanged, onPageError }: PdfViewerProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [current, setCurrent] = useState(0);
  const [shown] = useState(signal);
  const [box, setBox] = useState<Box | null>(null);
  const viewerRef = useRef<HTMLDivElement>(null);
  const reported = useRef(false);

  const reportError = useEffectEvent((error: unknown) => onError?.(error));

  useEffect(() => {
    let gone = false;
    let loading: PdfLoading | null = null;
    const load = async () => {
      const bytes =
        path === '' && asset !== undefined ? await readAssetBytes(asset) : await readFileAt(path);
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
  }, [path, asset]);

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

  // What waits for the page in view starts once the frame that shows it has been painted
  // (effects run after the paint), so that it cannot hold that frame up either.
  const [drawnOnce, setDrawnOnce] = useState(false);
  useEffect(() => {
    if (drawnOnce) shown.settle();
  }, [drawnOnce, shown]);

  const onDrawn = (index: number) => {
    if (reported.current || index !== current) return;
    reported.current = true;
    setDrawnOnce(true);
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
      {loaded?.pages.map((page, i) => {
        const near = Math.abs(i - current) <= PAGES_NEAR_VIEW;
        return (
          <PageSlot
            key={i}
            index={i}
            page={page}
            size={loaded.sizes[i]!}
            box={box}
            near={near}
            inView={i === current}
            shown={shown.promise}
            onDrawn={onDrawn}
            onFailed={onFailed}
          />
        );
      })}
    </div>
  );
}

/**
 * A local PDF file, one page to a screen width, turned by a horizontal swipe that comes to rest
 * on one page at a time, with space around each page. Night mode off, no password.
 * A new path is a new document, so the viewer starts afresh for it.
 */
export function PdfViewer(props: PdfViewerProps) {
  return <Viewer key={`${props.path}\n${props.asset ?? ''}`} {...props} />;
}
