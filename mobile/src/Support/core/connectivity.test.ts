/*
 * Drives the connectivity state with a simulated Node device whose online flag can be switched,
 * and checks the value from the first lookup, the updates that follow each change, and the silence
 * after a reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { nodePlatform, NodeDevice } from '../../platform/node';
import { connectivity } from './connectivity';
import { installSettings } from './settings';

afterEach(() => connectivity.reset());

function device(online: boolean): NodeDevice {
  const d = new NodeDevice();
  d.online = online;
  installPlatform(nodePlatform(d, { open: async () => Promise.reject(new Error('no database')) }));
  installSettings({
    serverBaseAddress: 'http://127.0.0.1:1',
    apiToken: 'E2ETOKEN0123456789ABC',
    reachabilityHost: 'example.com',
    addressText: '127.0.0.1',
  });
  return d;
}

/**
 * watch does not wait for its lookup, so the answer lands in a later promise callback; a zero
 * timeout lets the queued ones run first.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the network state the title bars show', () => {
  it.each([
    [true, true],
    [false, false],
  ])('starts from a lookup (online: %s)', async (online, shown) => {
    device(online);
    connectivity.watch();
    await settled();
    expect(connectivity.online).toBe(shown);
  });

  it('follows every change of the network after that, and stops when reset', async () => {
    const d = device(true);
    connectivity.watch();
    await settled();
    d.online = false;
    expect(connectivity.online).toBe(false);
    d.online = true;
    expect(connectivity.online).toBe(true);
    connectivity.reset();
    d.online = false;
    // reset itself puts online back to true, so a listener still attached would have turned it
    // false here.
    expect(connectivity.online).toBe(true);
  });
});
