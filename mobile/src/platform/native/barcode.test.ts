/*
 * Checks how a scan picks between the phone's own code scanner and the app's scanner page, from
 * scanCode down to the faked plugin. The bridge goes in first, and the modules that load the
 * plugin are imported after it. Two variables decide what the plugin answers, and tests set them
 * before they scan.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeBridge, type Handler } from './fakeBridge';

let available = false;
let scan: Handler = () => ({ barcodes: [{ rawValue: '<PrintLetterBarcodeData uid="1"/>' }] });
const bridge = installFakeBridge({
  BarcodeScanner: {
    isGoogleBarcodeScannerModuleAvailable: () => ({ available }),
    // Offline, Play services keep the download pending: no answer.
    installGoogleBarcodeScannerModule: () => new Promise(() => undefined),
    // Looked up at each call, so a test can assign scan after the bridge is in place.
    scan: (options) => scan(options),
  },
});
const { nativeBarcode } = await import('./barcode');
const { installPlatform } = await import('../index');
const { scanCode } = await import('../../Support/camera/scanner');
const { navigator } = await import('../../Support/core/navigation');

const OPTIONS = { cancelText: 'Cancel', showFlash: true, lineColor: '#ff6666' };

beforeEach(() => {
  bridge.calls.length = 0;
  // Pages opened by unfinished scans would otherwise still be there in the next test.
  navigator.stack.splice(0);
  installPlatform({ barcode: nativeBarcode } as Parameters<typeof installPlatform>[0]);
});

describe('the QR scan on the phone', () => {
  it("uses the app's own scanner page while the phone's is still to be downloaded, downloading it once", async () => {
    available = false;
    // Not awaited, as nobody closes the scanner page here; the test lets pending promises run and
    // then looks at the stack.
    void scanCode(OPTIONS);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.top?.name).toBe('BarcodeScannerPage');
    // The first download is still pending, so moduleReady finds installing set and starts no
    // second one.
    void scanCode(OPTIONS);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bridge.callsOf('BarcodeScanner', 'installGoogleBarcodeScannerModule')).toHaveLength(1);
    expect(bridge.callsOf('BarcodeScanner', 'scan')).toEqual([]);
  });

  it.each<[string, Handler, string | null]>([
    ['a code read', () => ({ barcodes: [{ rawValue: 'TEXT' }] }), 'TEXT'],
    ['a cancel', () => Promise.reject(new Error('scan canceled.')), null],
  ])("uses the phone's scanner once it is there: %s", async (_, answer, result) => {
    available = true;
    scan = answer;
    expect(await scanCode(OPTIONS)).toBe(result);
    expect(bridge.callsOf('BarcodeScanner', 'scan')[0]!.options).toEqual({ formats: ['QR_CODE'] });
    expect(navigator.top).toBeUndefined();
  });

  it("falls back when the phone's scanner went missing between the question and the scan", async () => {
    available = true;
    scan = () =>
      Promise.reject(
        new Error('The Google Barcode Scanner Module is not available. You must install it first'),
      );
    void scanCode(OPTIONS);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.top?.name).toBe('BarcodeScannerPage');
  });
});
