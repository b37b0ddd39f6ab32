/*
 * Tests Navigator and ControllerRegistry on fresh instances, apart from the app's shared ones:
 * which screens remain after each kind of move, and when a shared controller is disposed.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, ControllerKey, ControllerRegistry } from './navigation';

const C = new ControllerKey<{ dispose: () => void }>('C');

describe('screen stack and controller registry', () => {
  it('disposes a controller with the screen that registered it, and reuses it before', () => {
    const nav = new Navigator<Record<string, object>>();
    const registry = new ControllerRegistry(nav);
    const home = nav.replaceAll('Home');
    const form = nav.push('Form');
    let disposed = 0;
    const make = () => ({ dispose: () => void disposed++ });
    const first = registry.put(C, make, form.id);
    // The key is already taken, so make does not run and home's id is ignored: form stays the
    // owner, and popping it disposes the controller.
    expect(registry.put(C, make, home.id)).toBe(first);
    expect(nav.pop()).toBe(true);
    expect(disposed).toBe(1);
    expect(registry.find(C)).toBeUndefined();
    // Home is the last screen left, and pop refuses to remove that one.
    expect(nav.pop()).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(['Home']);
  });

  it('replace and replace-all remove the screens they cover', () => {
    const nav = new Navigator<Record<string, object>>();
    nav.replaceAll('A');
    nav.push('B');
    nav.replace('C');
    expect(nav.stack.map((e) => e.name)).toEqual(['A', 'C']);
    nav.replaceAll('D');
    expect(nav.stack.map((e) => e.name)).toEqual(['D']);
  });
});
