import type { PageViewport, PDFWorker } from 'pdfjs-dist';

// The one way into pdf.js. It is imported on first use only, with its worker bundled beside it,
// so the document code stays out of the first screen's download and nothing comes from a CDN.

export interface PdfViewport {
  readonly width: number;
  readonly height: number;
}

export interface PdfRenderTask {
  readonly promise: Promise<void>;
  cancel(): void;
}

export interface PdfPage {
  getViewport(params: { scale: number }): PdfViewport;
  render(params: { canvas: HTMLCanvasElement; viewport: PdfViewport }): PdfRenderTask;
  /**
   * Lays the page's text out in `container`, transparent, where the canvas drawn at the same
   * viewport shows it: a screen reader reads it and a finger can select it.
   */
  renderText(params: { container: HTMLElement; viewport: PdfViewport }): PdfRenderTask;
}

export interface PdfDocument {
  readonly numPages: number;
  getPage(pageNumber: number): Promise<PdfPage>;
}

export interface PdfLoading {
  readonly promise: Promise<PdfDocument>;
  /** Stops the load or closes the document; the worker stays for the next one. */
  destroy(): Promise<void>;
}

type PdfJs = typeof import('pdfjs-dist');

let engine: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  engine ??= Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  });
  // A failed import (an offline start with a missing chunk, say) may work on a later try.
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

let worker: PDFWorker | null = null;

/**
 * The worker every document is read in, started by the first one. Its script is large (over a
 * megabyte to fetch and compile on each start), so it lives as long as the app; documents are
 * closed, never the worker. One that fails to start is dropped, so a later opening tries anew.
 */
function sharedWorker(pdfjs: PdfJs): PDFWorker {
  if (worker === null || worker.destroyed) {
    const started = new pdfjs.PDFWorker({ verbosity: pdfjs.VerbosityLevel.ERRORS });
    worker = started;
    started.promise.catch(() => {
      if (worker === started) worker = null;
      started.destroy();
    });
  }
  return worker;
}

/** Starts reading a PDF document from its bytes. */
export async function openPdf(bytes: Uint8Array): Promise<PdfLoading> {
  const pdfjs = await loadPdfJs();
  const task = pdfjs.getDocument({
    data: bytes,
    worker: sharedWorker(pdfjs),
    isEvalSupported: false,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
  });
  return {
    promise: task.promise.then((doc) => ({
      numPages: doc.numPages,
      async getPage(n) {
        const page = await doc.getPage(n);
        return {
          getViewport: (params) => page.getViewport(params),
          // Only viewports made by `getViewport` above reach `render` and `renderText`.
          render({ canvas, viewport }) {
            const task = page.render({ canvas, viewport: viewport as PageViewport });
            return { promise: task.promise, cancel: () => task.cancel() };
          },
          renderText({ container, viewport }) {
            const { scale } = viewport as PageViewport;
            // pdf.js sizes the layer and its text by this factor (its text-layer style sheet).
            container.style.setProperty('--total-scale-factor', String(scale));
            const layer = new pdfjs.TextLayer({
              textContentSource: page.streamTextContent(),
              container,
              viewport: viewport as PageViewport,
            });
            return { promise: layer.render(), cancel: () => layer.cancel() };
          },
        };
      },
    })),
    destroy: () => task.destroy(),
  };
}
