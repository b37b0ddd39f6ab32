/*
 * Runs the picture chain, the camera page state and the scanner against a simulated device.
 * Pictures, picks and scan results are queued on the device beforehand, and the calls it recorded
 * are compared afterwards. No React page is rendered: for camera cases the chain opens the page
 * entry, and a helper builds and drives the state a real page would have.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { NodeDevice, nodePlatform } from '../../platform/node';
import { fakeJpeg } from '../../platform/node/media';
import { navigator, type Navigator } from '../core/navigation';
import { ui } from '../core/ui';
import { Screens } from '../core/screens';
import { CameraPageState } from './CameraPageState';
import {
  DOCUMENT_OPTIONS,
  PROFILE_PHOTO_OPTIONS,
  PictureChain,
  encodePicked,
  getCompressedBase64,
} from './pictures';
import { fromBase64, toBase64 } from '../../platform/base64';
import { scanCode } from './scanner';

let device: NodeDevice;

beforeEach(() => {
  device = new NodeDevice();
  installPlatform(
    nodePlatform(device, {
      // The platform needs a database entry, and a case that touched it would fail with this
      // message.
      open: async () => {
        throw new Error('no database here');
      },
    }),
  );
  // The navigator and the notices are shared by the whole module, so each case starts from a
  // single known screen; the cast allows a name outside the app's screen list.
  (navigator as unknown as Navigator<Record<string, object>>).replaceAll('TestHome');
  ui.reset();
});

const file = (path: string, length: number) => ({ path, bytes: fakeJpeg(length) });

/** The camera page on top of the stack, as the screen would run it. */
async function cameraPageOnTop(): Promise<CameraPageState> {
  // Yields one timer turn so that the chain can list the cameras and open the page before the top
  // of the stack is read.
  await new Promise((r) => setTimeout(r, 0));
  const top = navigator.top;
  if (top?.name !== Screens.CameraPage) throw new Error(`The camera page is not shown (${top?.name}).`);
  const page = new CameraPageState(top.id, top.props.cameras, top.props.sizeRule);
  // Does what unmounting does in the app: once the entry leaves the stack, the state is disposed
  // and its camera released.
  navigator.onRemoved((removed) => removed.some((e) => e.id === top.id) && page.dispose());
  await page.start();
  return page;
}

describe('size rule', () => {
  // Quality is 500 / kilobytes * 100, cut to a whole number: 600 KB gives 83.3, so 83, and 60,000
  // KB gives 0.83, so 0. Exactly 500 KB is still left alone.
  it.each([
    [400_000, null],
    [500_000, null],
    [500_001, 99],
    [600_000, 83],
    [1_000_000, 50],
    [5_000_000, 10],
    [60_000_000, 0],
  ])('a picture of %i bytes is compressed at quality %s', async (length, quality) => {
    const source = file('Pictures/IMG_1.png', length);
    const result = await getCompressedBase64(source);
    if (quality === null) {
      // The very same object comes back, not a copy.
      expect(result).toBe(source);
      expect(device.media.compressions).toHaveLength(0);
    } else {
      expect(result?.path).toBe('Pictures/IMG_1.pngcom.jpg');
      expect(device.media.compressions).toEqual([
        { minWidth: 1920, minHeight: 1080, quality, inputLength: length },
      ]);
      expect(result!.bytes.length).toBeLessThan(length);
    }
  });

  it('gives nothing when the compressor fails, so the pick has no effect', async () => {
    device.media.compressFailure = new Error('not a picture');
    expect(await getCompressedBase64(file('a.jpg', 900_000))).toBeNull();
  });
});

describe('Base64', () => {
  it('round-trips every byte value and large files, with "=" fill', () => {
    // 256 bytes leave one over after groups of three, so this text needs "=" fill too, while
    // 200,001 divides evenly and needs none.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(fromBase64(toBase64(all))).toEqual(all);
    expect(toBase64(Uint8Array.of(1))).toBe('AQ==');
    const big = fakeJpeg(200_001, 0xab);
    const { base64, bytes } = encodePicked(big);
    expect(base64).toBe(Buffer.from(big).toString('base64'));
    expect(bytes).toEqual(big);
  });
});

describe('camera page', () => {
  it('takes one picture from the first camera and answers it after the size rule', async () => {
    device.media.cameras = [
      { id: 'front', label: 'Front camera' },
      { id: 'back', label: 'Back camera' },
    ];
    device.media.pictures.push(file('camera/IMG_9.jpg', 1_000_000));
    const chain = new PictureChain(PROFILE_PHOTO_OPTIONS);
    // Not awaited yet: the promise settles only when the page answers or is left, so awaiting here
    // would hang.
    const result = chain.imgFromCamera();
    const page = await cameraPageOnTop();
    expect(page.status).toBe('ready');
    expect(device.media.openedCameras).toEqual([{ id: 'front', label: 'Front camera' }]);
    await page.capture();
    const outcome = await result;
    // The size rule appends "com.jpg" to the full name, and the extension is read after the last
    // dot.
    expect(outcome).toMatchObject({ kind: 'picked', name: 'IMG_9.jpgcom.jpg', extension: 'jpg' });
    expect(chain.cameraList).toHaveLength(2);
    expect(device.media.compressions[0]?.quality).toBe(50);
    expect(navigator.top?.name).toBe('TestHome');
    // Answering removed the page, which ran the dispose registered by the helper.
    expect(device.media.openSessions).toBe(0);
  });

  it('answers nothing when left with back, and ignores a press before the camera is ready', async () => {
    const chain = new PictureChain(PROFILE_PHOTO_OPTIONS);
    const result = chain.imgFromCamera();
    await new Promise((r) => setTimeout(r, 0));
    const top = navigator.top!;
    // A second state for the same entry that was never started. Had its press been accepted, it
    // would have answered that entry and changed the top of the stack.
    const early = new CameraPageState(top.id, device.media.cameras, true);
    await early.capture();
    expect(navigator.top?.id).toBe(top.id);
    expect(navigator.pop()).toBe(true);
    expect(await result).toBeNull();
  });

  it('without a camera shows its message and keeps the page until back', async () => {
    device.media.cameras = [];
    const result = new PictureChain(PROFILE_PHOTO_OPTIONS).imgFromCamera();
    const page = await cameraPageOnTop();
    expect(page.status).toBe('noCamera');
    // There is no session, so the press does nothing and the page waits for back.
    await page.capture();
    navigator.pop();
    expect(await result).toBeNull();
  });

  it('keeps a large picture whole when the screen asks for no size rule', async () => {
    device.media.pictures.push(file('camera/IMG_2.jpg', 2_000_000));
    // With the rule on, 2,000 KB would have been recompressed at quality 25.
    const result = new PictureChain({ ...DOCUMENT_OPTIONS, cameraSizeRule: false }).imgFromCamera();
    const page = await cameraPageOnTop();
    await page.capture();
    expect(await result).toMatchObject({ kind: 'picked', name: 'IMG_2.jpg' });
    expect(device.media.compressions).toHaveLength(0);
  });
});

describe('gallery', () => {
  it('shrinks a gallery photo to 480 x 854 at quality 50 after the picker at quality 20', async () => {
    device.media.galleryPicks.push(file('DCIM/beach.png', 3_000_000));
    const outcome = await new PictureChain(PROFILE_PHOTO_OPTIONS).imgFromGallery();
    expect(device.media.imagePickOptions).toEqual([{ imageQuality: 20 }]);
    expect(device.media.compressions).toEqual([
      { minWidth: 480, minHeight: 854, quality: 50, inputLength: 3_000_000 },
    ]);
    // This shrink keeps the path, so the name stays "beach.png", without the "com.jpg" the size
    // rule would add.
    expect(outcome).toMatchObject({ kind: 'picked', name: 'beach.png' });
  });

  it('changes nothing when nothing is picked', async () => {
    expect(await new PictureChain(PROFILE_PHOTO_OPTIONS).imgFromGallery()).toBeNull();
    expect(await new PictureChain(DOCUMENT_OPTIONS).imgFromGallery()).toBeNull();
    expect(ui.notices).toHaveLength(0);
  });

  // The last column counts compressions. A PDF skips the size rule even at 9 MB, and these options
  // set no upload limit. Extensions are compared with their letter case, so "PDF" and "JPG" are
  // refused.
  it.each([
    ['Docs/offer.pdf', 9_000_000, { kind: 'picked', name: 'offer.pdf', extension: 'pdf' }, 0],
    ['Docs/card.jpg', 400_000, { kind: 'picked', name: 'card.jpg', extension: 'jpg' }, 0],
    ['Docs/scan.png', 1_000_000, { kind: 'picked', name: 'scan.pngcom.jpg', extension: 'jpg' }, 1],
    ['Docs/OFFER.PDF', 1000, { kind: 'refused', name: 'OFFER.PDF', extension: 'PDF' }, 0],
    ['Docs/card.JPG', 1000, { kind: 'refused', name: 'card.JPG', extension: 'JPG' }, 0],
    ['Docs/notes.docx', 1000, { kind: 'refused', name: 'notes.docx', extension: 'docx' }, 0],
  ])('the file picker takes %s (%i bytes) as %j', async (path, length, expected, compressions) => {
    device.media.filePicks.push(file(path, length));
    const outcome = await new PictureChain(DOCUMENT_OPTIONS).imgFromGallery();
    expect(outcome).toMatchObject(expected);
    expect(device.media.filePickOptions).toEqual([{ extensions: ['jpg', 'jpeg', 'png', 'pdf'] }]);
    expect(device.media.compressions).toHaveLength(compressions);
    expect(ui.notices.map((n) => n.text)).toEqual(
      expected.kind === 'refused' ? ['You can choose only image or pdf'] : [],
    );
  });
});

describe('scanner', () => {
  it("uses the phone's own scanner where there is one, with the screen's options", async () => {
    // The null is a scan that ended without a code, and scanCode passes it on as its answer.
    device.media.scans.push('<PrintLetterBarcodeData name="A"/>', null);
    const options = { cancelText: 'Cancel', showFlash: true, lineColor: '#ff6666' };
    expect(await scanCode(options)).toBe('<PrintLetterBarcodeData name="A"/>');
    expect(await scanCode(options)).toBeNull();
    expect(device.media.scanOptions).toEqual([options, options]);
  });
});
