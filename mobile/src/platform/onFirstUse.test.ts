/*
 * Checks a facade that stands in for an implementation until a member is first called. Each test
 * passes a loader and the names of the members to expose, then counts loads or watches state to
 * see which implementation answered.
 */
import { describe, expect, it } from 'vitest';
import { onFirstUse } from './onFirstUse';
import type { AppFiles } from './files';

const FILE_MEMBERS = { documentsFolder: true, writeDocument: true, readDocument: true } as const;

interface Adder {
  add(amount: number, times: number): Promise<number>;
  refuse(): Promise<never>;
}

/**
 * Keeps its sum on `this`, so a member called without its own instance would fail or give a wrong
 * total.
 */
class Tally implements Adder {
  total = 0;
  async add(amount: number, times: number): Promise<number> {
    this.total += amount * times;
    return this.total;
  }
  async refuse(): Promise<never> {
    throw new Error(`refused at ${this.total}`);
  }
}

describe('a facade loaded by its first call', () => {
  it('loads nothing before a call, then once for all calls, at once or later', async () => {
    let loads = 0;
    const files = onFirstUse<AppFiles>(() => {
      loads++;
      return import('./node/files').then((m) => m.nodeFiles());
    }, FILE_MEMBERS);
    expect(loads).toBe(0);
    // Both calls are made before the load can finish, so they must share it; the later read must
    // reuse it too.
    const [folder, path] = await Promise.all([
      files.documentsFolder(),
      files.writeDocument('first.txt', new Uint8Array([7, 8])),
    ]);
    expect(path.startsWith(folder)).toBe(true);
    expect([...(await files.readDocument(path))]).toEqual([7, 8]);
    expect(loads).toBe(1);
  });

  it('calls the member on its own implementation with the arguments given, rejections included', async () => {
    const tally = new Tally();
    const facade = onFirstUse<Adder>(async () => tally, { add: true, refuse: true });
    expect(await facade.add(2, 3)).toBe(6);
    // 2 × 3 gives 6, and 1 × 4 on the same instance brings it to 10.
    expect(await facade.add(1, 4)).toBe(10);
    expect(tally.total).toBe(10);
    await expect(facade.refuse()).rejects.toThrow('refused at 10');
  });

  it('hands a failed load to the call that asked and loads again at the next call', async () => {
    let loads = 0;
    const facade = onFirstUse<Adder>(
      async () => {
        loads++;
        if (loads === 1) throw new Error('chunk unreachable');
        return new Tally();
      },
      { add: true, refuse: true },
    );
    await expect(facade.add(1, 1)).rejects.toThrow('chunk unreachable');
    expect(await facade.add(5, 1)).toBe(5);
    // 10 rather than 5 shows that the second load's instance was kept.
    expect(await facade.add(5, 1)).toBe(10);
    expect(loads).toBe(2);
  });
});
