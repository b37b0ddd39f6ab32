import type { PDFDocumentProxy } from 'pdfjs-dist';

/** One opened PDF as the viewer uses it; pages are counted from 0. */
export interface PdfDocument {
  readonly pageCount: number;
  /** Draws the page into the canvas, as large as fits inside width x height (CSS pixels). */
  renderPage(index: number, canvas: HTMLCanvasElement, width: number, height: number): Promise<void>;
  destroy(): void;
}

export type PdfEngine = (bytes: Uint8Array) => Promise<PdfDocument>;

let engine: Promise<PdfEngine> | null = null;

/** pdf.js is large: it is fetched the first time a viewer opens, never with the app's start. */
export function loadPdfEngine(): Promise<PdfEngine> {
  engine ??= (async () => {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return async (bytes: Uint8Array) => wrap(await pdfjs.getDocument({ data: bytes }).promise);
  })();
  engine.catch(() => (engine = null));
  return engine;
}

function wrap(doc: PDFDocumentProxy): PdfDocument {
  return {
    pageCount: doc.numPages,
    async renderPage(index, canvas, width, height) {
      const page = await doc.getPage(index + 1);
      const natural = page.getViewport({ scale: 1 });
      const fit = Math.min(width / natural.width, height / natural.height);
      const pixels = globalThis.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: fit * pixels });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / pixels)}px`;
      canvas.style.height = `${Math.floor(viewport.height / pixels)}px`;
      await page.render({ canvas, viewport }).promise;
    },
    destroy: () => void doc.destroy(),
  };
}
