import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { BarcodeFacility, ScanOptions } from '../barcode';
import { webBarcode } from '../web/barcode';

// ML Kit's code scanner draws its own full-screen view (with its cancel and torch);
// it is fetched by Play services on first use.
async function scanOnce(_options: ScanOptions): Promise<string | null> {
  const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
  if (!available) await BarcodeScanner.installGoogleBarcodeScannerModule();
  try {
    const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
    return barcodes[0]?.rawValue ?? null;
  } catch (error) {
    if (/cancel/i.test(String((error as { message?: string })?.message ?? error))) return null;
    throw error;
  }
}

export const nativeBarcode: BarcodeFacility = { scanOnce, detectQr: webBarcode.detectQr };
