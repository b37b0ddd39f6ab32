import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { PlatformScannerUnavailable, type BarcodeFacility, type ScanOptions } from '../barcode';
import { webBarcode } from '../web/barcode';

let installing: Promise<void> | null = null;

/**
 * ML Kit's code scanner draws its own full-screen view (with its cancel and torch), but Play
 * services fetch it on first use, which needs the network and takes a while. Until it is there the
 * scan goes to the app's own page over the camera, and the download runs for the next scan.
 */
async function moduleReady(): Promise<boolean> {
  try {
    if ((await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) return true;
  } catch (error) {
    console.log(`The phone's code scanner could not be asked for: ${String(error)}`);
    return false;
  }
  installing ??= BarcodeScanner.installGoogleBarcodeScannerModule()
    .catch((error: unknown) => console.log(`The phone's code scanner was not installed: ${String(error)}`))
    .finally(() => (installing = null));
  return false;
}

const messageOf = (error: unknown) => String((error as { message?: string })?.message ?? error);

async function scanOnce(_options: ScanOptions): Promise<string | null> {
  if (!(await moduleReady()))
    throw new PlatformScannerUnavailable("The phone's code scanner is not installed yet.");
  try {
    const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
    return barcodes[0]?.rawValue ?? null;
  } catch (error) {
    if (/cancel/i.test(messageOf(error))) return null;
    // Removed again between the question and the scan.
    if (/not available/i.test(messageOf(error))) throw new PlatformScannerUnavailable(messageOf(error));
    throw error;
  }
}

export const nativeBarcode: BarcodeFacility = { scanOnce, detectQr: webBarcode.detectQr };
