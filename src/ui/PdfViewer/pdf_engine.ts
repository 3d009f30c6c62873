import type { PageViewport } from 'pdfjs-dist';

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
}

export interface PdfDocument {
  readonly numPages: number;
  getPage(pageNumber: number): Promise<PdfPage>;
}

export interface PdfLoading {
  readonly promise: Promise<PdfDocument>;
  /** Stops the load or closes the document, and ends the worker. */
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

/** Starts reading a PDF document from its bytes. */
export async function openPdf(bytes: Uint8Array): Promise<PdfLoading> {
  const pdfjs = await loadPdfJs();
  const task = pdfjs.getDocument({
    data: bytes,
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
          render({ canvas, viewport }) {
            // Only viewports made by `getViewport` above reach here.
            const task = page.render({ canvas, viewport: viewport as PageViewport });
            return { promise: task.promise, cancel: () => task.cancel() };
          },
        };
      },
    })),
    destroy: () => task.destroy(),
  };
}
