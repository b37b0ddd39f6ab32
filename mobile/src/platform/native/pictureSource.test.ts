/*
 * Checks when pictureSource fetches a picture's bytes itself and when it hands the address back
 * untouched. Fetched pictures pass through nativeHttp and the faked HTTP plugin, whose reply comes
 * from the variable answer, and end as a blob address that lasts until release is called.
 */
import { resolveObjectURL } from 'node:buffer';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeBridge, type Handler } from './fakeBridge';

/**
 * Base64 of the six bytes ff d8 ff e0 00 10, which the first test expects to find in the blob.
 */
let answer: Handler = () => ({ status: 200, data: '/9j/4AAQ', headers: {} });
const bridge = installFakeBridge({ CapacitorHttp: { request: (options) => answer(options) } });
const { nativeHttp } = await import('./http');
const { installPlatform } = await import('../index');
const { fetchHttpPicturesAsBytes, pictureSource } = await import('../pictureSource');

beforeEach(() => {
  bridge.calls.length = 0;
  installPlatform({ http: nativeHttp } as Parameters<typeof installPlatform>[0]);
  // The switch is module state, and one test turns it off, so it is set again before each test.
  fetchHttpPicturesAsBytes(true);
});

const DOCUMENT = 'http://192.168.1.20:8080/files/documents/77/aadhaar.jpg';

describe('pictures of an http:// server on the phone', () => {
  it('are fetched through the native HTTP plugin and shown from a blob address', async () => {
    const picture = await pictureSource(DOCUMENT);
    expect(picture.src).toMatch(/^blob:/);
    expect(bridge.callsOf('CapacitorHttp', 'request')[0]!.options).toMatchObject({
      url: DOCUMENT,
      method: 'GET',
    });
    const blob = resolveObjectURL(picture.src);
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
    picture.release();
    // After release the address no longer resolves.
    expect(resolveObjectURL(picture.src)).toBeUndefined();
  });

  it.each([
    ['an https address, which the page loads itself', 'https://files.example.com/a.jpg'],
    ['Base64 text as a data address', 'data:image/*;base64,/9j/4AAQ'],
  ])('leave %s as it is', async (_, address) => {
    expect((await pictureSource(address)).src).toBe(address);
    expect(bridge.calls).toEqual([]);
  });

  it('leave every address as it is in a browser', async () => {
    fetchHttpPicturesAsBytes(false);
    expect((await pictureSource(DOCUMENT)).src).toBe(DOCUMENT);
    expect(bridge.calls).toEqual([]);
  });

  it('fail when the server refuses the file', async () => {
    // beforeEach does not restore answer, so a test added after this one has to set its own.
    // getBytes rejects a status outside 200 to 299 before it decodes the body.
    answer = () => ({ status: 404, data: 'Not found', headers: {} });
    await expect(pictureSource(DOCUMENT)).rejects.toThrow('status 404');
  });
});
