import type { BarcodeFacility } from '../barcode';
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

interface Detector {
  detect(source: ImageBitmap | ImageData): Promise<{ rawValue: string }[]>;
}

let detector: Promise<Detector> | null = null;

// The browser's own detector where it reads QR codes; else the polyfill, whose
// decoder is loaded from our own copy rather than a CDN.
async function makeDetector(): Promise<Detector> {
  const Native = (
    globalThis as {
      BarcodeDetector?: { new (o: object): Detector; getSupportedFormats(): Promise<string[]> };
    }
  ).BarcodeDetector;
  if (Native && (await Native.getSupportedFormats().catch((): string[] => [])).includes('qr_code')) {
    return new Native({ formats: ['qr_code'] });
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
    },
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

export const webBarcode: BarcodeFacility = {
  scanOnce: null,
  async detectQr(frame) {
    detector ??= makeDetector();
    const found = await (await detector).detect(frame);
    return found.map((b) => b.rawValue);
  },
};
