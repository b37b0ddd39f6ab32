/*
 * Checks what the HTTP client hands to the native plugin and what it makes of the answers: form
 * encoding, time limits, replies as text or bytes, and failures. Requests go through a faked
 * bridge whose reply sits in one variable, which tests replace and the setup resets. A last group
 * checks that the fake itself refuses what the plugin does not have.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeBridge, type Handler } from './fakeBridge';
import { EncodedFile, type FormValue } from '../encodedFile';

let answer: Handler = () => ({ status: 200, data: '', headers: {} });
const bridge = installFakeBridge({ CapacitorHttp: { request: (options) => answer(options) } });
const { createNativeHttp } = await import('./http');

/**
 * Short limits, so that a request without an answer fails within a fraction of a second.
 */
const LIMITS = { requestMs: 200, uploadBytesPerSecond: 1000, downloadMs: 300 };
const http = createNativeHttp(LIMITS);
const URL_ = 'http://192.168.1.20:8080/api/Login_New';

beforeEach(() => {
  bridge.calls.length = 0;
  answer = () => ({ status: 200, data: '', headers: {} });
});

const lastOptions = () => bridge.callsOf('CapacitorHttp', 'request').at(-1)!.options;

describe('requests through the native HTTP plugin', () => {
  it('posts the form as written, with its headers and time limits the plugin reads', async () => {
    const fields = new Map([
      ['Token', 'ABC'],
      ['Name', 'Asha Verma & co'],
    ]);
    const reply = await http.postForm(URL_, fields, { Authorization: 'Bearer s3' });
    expect(reply).toEqual({ status: 200, body: '' });
    const options = lastOptions();
    expect(options).toMatchObject({
      url: URL_,
      method: 'POST',
      data: 'Token=ABC&Name=Asha+Verma+%26+co',
      headers: {
        Authorization: 'Bearer s3',
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      responseType: 'text',
    });
    // The body is 32 bytes: at 1000 bytes per second the post may take 32 ms more than any request;
    // connecting and the wait for the reply share those 232 ms.
    expect(options.connectTimeout).toBe(58);
    // Connecting gets a quarter of the 232 ms, which is 58, and the reply the other 174.
    expect(options.readTimeout).toBe(174);
  });

  it('hands the plugin a picked file as its Base64 text, form-encoded: the plugin takes only text', async () => {
    // "+++/AQ==" in Base64: every character a form escapes.
    const file = Uint8Array.of(0xfb, 0xef, 0xbf, 0x01);
    await http.postForm(
      URL_,
      new Map<string, FormValue>([
        ['Token', 'ABC'],
        ['Document', new EncodedFile(file)],
      ]),
    );
    // A bare + in a form body is read as a space, so unescaped Base64 would arrive changed.
    expect(lastOptions().data).toBe('Token=ABC&Document=%2B%2B%2B%2FAQ%3D%3D');
  });

  it("gives a request on the phone the app's own 60 s, connecting in at most 15 s of them", async () => {
    // A quarter of 60,001 ms would be just over 15,000, so the cap applies and the reply gets the
    // remaining 45,001.
    await createNativeHttp().postForm(URL_, new Map([['Token', 'ABC']]));
    // 9 bytes of form at 16 KiB per second: 1 ms more.
    expect(lastOptions()).toMatchObject({ connectTimeout: 15_000, readTimeout: 45_001 });
  });

  it.each([
    ['a text reply', '[{"Status":"1"}]', '[{"Status":"1"}]'],
    ['a reply the plugin decoded as JSON', [{ Status: '1' }], '[{"Status":"1"}]'],
    ['an empty reply', null, ''],
  ])('hands back %s as its text', async (_, data, body) => {
    answer = () => ({ status: 200, data, headers: {} });
    // A reply already decoded has to become JSON text again, and null an empty string. A GET adds
    // no upload time, so its 200 ms split into 50 and 150.
    expect((await http.getText('http://h/reverse')).body).toBe(body);
    expect(lastOptions()).toMatchObject({ method: 'GET', connectTimeout: 50, readTimeout: 150 });
  });

  it.each([
    [
      'the plugin runs past its limit',
      () => Promise.reject(Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' })),
      /did not answer in time \(no reply within 1 s\)/,
    ],
    ['the plugin never answers', () => new Promise(() => undefined), /did not answer in time/],
    [
      'the host is unknown',
      () =>
        Promise.reject(Object.assign(new Error('Unable to resolve host'), { code: 'UnknownHostException' })),
      /could not be reached \(Unable to resolve host\)/,
    ],
  ])('fails as no reply when %s', async (_, handler, message) => {
    answer = handler;
    // The form Token=A is 7 bytes, so the limit is 207 ms, which the message gives as 1 s. The
    // handler that never settles shows that the limit does not depend on the plugin.
    await expect(http.postForm(URL_, new Map([['Token', 'A']]))).rejects.toThrow(message);
  });

  it('fetches bytes as Base64 and refuses an error status', async () => {
    answer = () => ({ status: 200, data: 'AAEC/w==', headers: {} });
    expect([...(await http.getBytes('http://h/doc.jpg'))]).toEqual([0, 1, 2, 255]);
    expect(lastOptions()).toMatchObject({
      responseType: 'arraybuffer',
      connectTimeout: 75,
      readTimeout: 225,
    });
    // An error status still arrives as a normal answer, so getBytes has to check it itself.
    answer = () => ({ status: 404, data: 'missing', headers: {} });
    await expect(http.getBytes('http://h/doc.jpg')).rejects.toThrow('status 404');
  });
});

describe('the fake bridge', () => {
  it('refuses a method or an option the plugin does not have', async () => {
    expect(() => bridge.on('CapacitorHttp', 'abort', () => null)).toThrow(/no native method abort/);
    const { CapacitorHttp } = await import('@capacitor/core');
    // The cast lets the unknown option past the type checker. Options are checked when the call is
    // answered, so this rejects, while on throws at once.
    await expect(CapacitorHttp.request({ url: URL_, timeout: 5 } as never)).rejects.toThrow(
      /reads no option "timeout"/,
    );
  });
});
