import { makeAutoObservable } from 'mobx';
import { platform } from '../../platform';
import { describeFailure } from '../../ApiUrls/replies';
import { log } from '../core/log';
import { decodeBase64 } from '../../platform/base64';
import type { PdfDocument, PdfEngine } from './pdfEngine';

/** How the viewer's content is read: Base64 text, a file of the documents folder, or a web address. */
export const PdfContent = { base64: 0, file: 1, url: 2 } as const;

/** The viewer's state: loading (spinner), ready (pages shown) or failed (error text). */
export class PdfViewerState {
  /** The view exists, so it can be asked to turn pages. */
  handleAvailable = false;
  pageCount = 0;
  currentPage = 0;
  ready = false;
  errorText = '';

  constructor(
    readonly content: string,
    readonly mode: number,
  ) {
    makeAutoObservable(this, { content: false, mode: false });
    // A Base64 document can be megabytes: the log gets its kind and size, not the text.
    log(`PDF viewer: ${mode === 1 ? 'Base64 text' : 'file'}, ${content.length} characters`);
  }

  get goToLabel(): string {
    return `Go to ${Math.floor(this.pageCount / 2)}`;
  }

  get goToPage(): number {
    return Math.floor(this.pageCount / 2);
  }

  /** The document's bytes; content that cannot be read becomes the error text. */
  async readBytes(): Promise<Uint8Array | null> {
    try {
      if (this.mode === PdfContent.file) return await platform().files.readDocument(this.content);
      if (this.mode === PdfContent.url) return await platform().http.getBytes(this.content);
      return decodeBase64(this.content);
    } catch (error) {
      this.onError(describeFailure(error));
      return null;
    }
  }

  /** Reads the content and opens it; null (with the error text set) when either fails. */
  async open(loadEngine: () => Promise<PdfEngine>): Promise<PdfDocument | null> {
    const bytes = await this.readBytes();
    if (!bytes) return null;
    try {
      const engine = await loadEngine();
      this.onViewCreated();
      return await engine(bytes);
    } catch (error) {
      this.onError(describeFailure(error));
      return null;
    }
  }

  onViewCreated(): void {
    this.handleAvailable = true;
  }

  onRendered(pageCount: number): void {
    this.pageCount = pageCount;
    this.ready = true;
  }

  onPageChanged(page: number, total: number): void {
    this.currentPage = page;
    log(`page change: ${page}/${total}`);
  }

  onError(text: string): void {
    this.errorText = text;
    log(text);
  }

  onPageError(page: number, text: string): void {
    this.errorText = `${page}: ${text}`;
    log(this.errorText);
  }
}
