/*
 * Checks that a logout empties the stores before the listeners run, and that it goes on past a
 * listener that throws. The listener list and the generation counter belong to the module, so the
 * test compares generations by difference and unsubscribes what it added.
 */
import { describe, expect, it, vi } from 'vitest';
import { session } from './session';

describe('session.signOut', () => {
  it('empties the stores first, then runs every listener in turn, also past one that fails', async () => {
    const steps: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const off = [
      session.onSignedOut(async () => {
        // Yielding once makes "service" come late, so the expected order holds only if signOut
        // awaits this listener before calling the next.
        await Promise.resolve();
        steps.push('service');
      }),
      session.onSignedOut(() => {
        throw new Error('port gone');
      }),
      session.onSignedOut(() => void steps.push('screens')),
    ];
    const before = session.generation;
    let lines: string[] = [];
    try {
      await session.signOut(async () => void steps.push(`stores at ${session.generation - before}`));
      for (const unsubscribe of off) unsubscribe();
      // With no listeners left this logout adds no step, yet it still raises the generation.
      await session.signOut(async () => undefined);
      lines = spy.mock.calls.map((c) => c.join(' '));
    } finally {
      spy.mockRestore();
    }
    expect(steps).toEqual(['stores at 1', 'service', 'screens']);
    expect(session.generation).toBe(before + 2);
    expect(lines).toContain('A part of the logout failed: port gone');
  });
});
