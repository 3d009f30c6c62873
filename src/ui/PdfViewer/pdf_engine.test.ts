/*
 * Checks how the engine shares one worker between documents, replaces a worker that fails, and
 * sets up text layers, with pdf.js replaced by a recording fake. Each test imports the engine
 * afresh, opens documents through `openPdf`, then reads what the fake wrote into its shared
 * `state`. That state outlives the re-imports, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for pdf.js that records what the engine asks of it: the workers it starts, the
// documents it opens with them and the text layers it makes.
const pdfjs = vi.hoisted(() => {
  // `vi.mock` factories are moved above the imports, so what they use has to be created in
  // `vi.hoisted`, which runs early enough.
  const state = {
    workers: [] as { destroyed: boolean; fail: (e: Error) => void; destroy: () => void }[],
    tasks: [] as { params: Record<string, unknown>; destroy: () => Promise<void> }[],
    layers: [] as { container: HTMLElement; viewport: unknown }[],
  };
  class PDFWorker {
    destroyed = false;
    readonly promise: Promise<void>;
    fail!: (e: Error) => void;
    constructor() {
      // The executor runs synchronously, so `fail` is set before the constructor returns; the
      // promise stays pending until a test calls it.
      this.promise = new Promise((_, reject) => (this.fail = reject));
      state.workers.push(this);
    }
    destroy() {
      this.destroyed = true;
    }
  }
  class TextLayer {
    constructor(params: { container: HTMLElement; viewport: unknown }) {
      state.layers.push(params);
    }
    render() {
      return Promise.resolve();
    }
    cancel() {}
  }
  const page = {
    // `scale` is kept on the viewport because the engine's `renderText` reads it from there.
    getViewport: ({ scale }: { scale: number }) => ({
      width: 600 * scale,
      height: 800 * scale,
      scale,
    }),
    render: () => ({ promise: Promise.resolve(), cancel: () => undefined }),
    streamTextContent: () => 'text stream',
  };
  const getDocument = (params: Record<string, unknown>) => {
    const task = {
      params,
      promise: Promise.resolve({ numPages: 1, getPage: async () => page }),
      destroy: vi.fn(async () => undefined),
    };
    state.tasks.push(task);
    return task;
  };
  return {
    state,
    module: {
      PDFWorker,
      TextLayer,
      getDocument,
      GlobalWorkerOptions: { workerSrc: '' },
      VerbosityLevel: { ERRORS: 0 },
    },
  };
});

vi.mock('pdfjs-dist', () => pdfjs.module);
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?url', () => ({ default: '/assets/pdf.worker.js' }));

const BYTES = new Uint8Array([37, 80, 68, 70]);

/** The engine afresh, as at the app's start. */
async function engine() {
  // The engine keeps its pdf.js import and its worker in module variables; without the reset, a
  // worker from an earlier test would be reused and the counts would be off.
  vi.resetModules();
  return import('./pdf_engine');
}

beforeEach(() => {
  // Emptied in place: the fake's classes push to these same arrays.
  pdfjs.state.workers.length = 0;
  pdfjs.state.tasks.length = 0;
  pdfjs.state.layers.length = 0;
});

describe('the pdf.js engine', () => {
  it('starts one worker on the first opening and reads every later document in it', async () => {
    const { openPdf } = await engine();
    // Importing the engine starts no worker; only an opening does.
    expect(pdfjs.state.workers).toHaveLength(0);
    const first = await openPdf(BYTES);
    await first.promise;
    await first.destroy();
    const second = await openPdf(BYTES);
    await second.promise;
    await second.destroy();

    expect(pdfjs.state.workers).toHaveLength(1);
    const [worker] = pdfjs.state.workers;
    expect(pdfjs.state.tasks.map((t) => t.params.worker)).toEqual([worker, worker]);
    expect(pdfjs.module.GlobalWorkerOptions.workerSrc).toBe('/assets/pdf.worker.js');
    // Closing a document closes that document alone.
    expect(pdfjs.state.tasks.map((t) => vi.mocked(t.destroy).mock.calls.length)).toEqual([1, 1]);
    expect(worker!.destroyed).toBe(false);
  });

  it('a worker that fails to start is dropped: the next opening starts a new one', async () => {
    const { openPdf } = await engine();
    await openPdf(BYTES);
    pdfjs.state.workers[0]!.fail(new Error('no worker'));
    // The engine drops the worker in a promise callback, which has run by the time this timer
    // fires.
    await new Promise((r) => setTimeout(r, 0));
    await openPdf(BYTES);
    expect(pdfjs.state.workers).toHaveLength(2);
    expect(pdfjs.state.workers[0]!.destroyed).toBe(true);
    expect(pdfjs.state.tasks[1]!.params.worker).toBe(pdfjs.state.workers[1]);
  });

  it("lays a page's text out with pdf.js's text layer at the scale it is shown", async () => {
    const { openPdf } = await engine();
    // The inner await gives the loading handle, the outer one the document.
    const doc = await (await openPdf(BYTES)).promise;
    const page = await doc.getPage(1);
    const container = document.createElement('div');
    await page.renderText({ container, viewport: page.getViewport({ scale: 0.6 }) }).promise;
    expect(pdfjs.state.layers).toHaveLength(1);
    expect(pdfjs.state.layers[0]!.container).toBe(container);
    expect(pdfjs.state.layers[0]!.viewport).toMatchObject({ scale: 0.6 });
    // The scale passes through unchanged: 0.6 gives a 360 by 480 viewport and the property text
    // "0.6".
    expect(container.style.getPropertyValue('--total-scale-factor')).toBe('0.6');
  });
});
