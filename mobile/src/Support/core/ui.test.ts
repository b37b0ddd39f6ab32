/*
 * Drives the navigator, the controller registry and the dialog state together, without drawing
 * anything, to check what a user would find after screens change or the back key is pressed. The
 * three are shared module objects, so they are brought back to a lone Home screen before each
 * test; the tests then act through them and read the resulting state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ControllerKey, navigator, registry, type Navigator } from './navigation';
import { ui } from './ui';
import { showMessageDialog, showSuccessDialog } from './alerts';
import { handleBack } from '../../app/backKey';

// The kernel's promises, each stated as what a user would see go wrong.
const nav = navigator as unknown as Navigator<Record<string, object>>;
const titles = () => ui.visibleDialogs.map((d) => d.title);

beforeEach(() => {
  registry.clear();
  ui.reset();
  nav.replaceAll('Home');
});

describe('dialogs belong to the screen they were shown on', () => {
  // Each row holds the action, the dialog titles visible afterwards and the screen stack from
  // bottom to top.
  it.each<[string, () => void, string[], string[]]>([
    ['hidden while another screen is on top', () => void nav.push('Form'), [], ['Home', 'Form']],
    [
      'back with their screen once the top one closes',
      () => (nav.push('Form'), nav.pop()),
      ['On home !'],
      ['Home'],
    ],
    ['gone with a screen that was replaced', () => void nav.replace('Other'), [], ['Other']],
    ['gone when all screens are replaced', () => void nav.replaceAll('Fresh'), [], ['Fresh']],
  ])('%s', (_case, act, visible, stack) => {
    showMessageDialog('On home', 'text');
    act();
    expect(titles()).toEqual(visible);
    expect(nav.stack.map((e) => e.name)).toEqual(stack);
    // An empty visible list cannot tell a hidden dialog from a removed one, so where Home itself
    // is gone the full list must be empty too.
    if (stack[0] !== 'Home') expect(ui.dialogs).toHaveLength(0);
  });
});

describe('the back key', () => {
  it.each<[string, () => void, string[], string[]]>([
    ['closes a message dialog before the screen', () => showMessageDialog('M', ''), [], ['Home', 'Form']],
    [
      'closes a success dialog that a tap outside cannot',
      () => showSuccessDialog('S', ''),
      [],
      ['Home', 'Form'],
    ],
    ['closes the top screen when no dialog is open', () => undefined, [], ['Home']],
  ])('%s', (_case, open, dialogs, stack) => {
    nav.push('Form');
    open();
    // One press does one thing: an open dialog takes it and Form stays; Form closes only when no
    // dialog is open.
    expect(handleBack()).toBe('handled');
    expect(titles()).toEqual(dialogs);
    expect(nav.stack.map((e) => e.name)).toEqual(stack);
  });

  it('leaves the app from the only screen; a tap outside leaves a success dialog open', () => {
    showSuccessDialog('S', '');
    // The answer says that a dialog was there to take the tap, not that it closed.
    expect(ui.dismissTop(false)).toBe(true);
    expect(titles()).toEqual(['S !']);
    expect(handleBack()).toBe('handled');
    // The press before this one closed the dialog, so this one meets Home alone.
    expect(handleBack()).toBe('leave');
  });
});

describe('controllers go with the screen that registered them', () => {
  const KEY = new ControllerKey<{ disposed: boolean; dispose(): void }>('Probe');
  const make = () => ({
    disposed: false,
    dispose() {
      this.disposed = true;
    },
  });

  it.each<[string, () => void, boolean]>([
    ['pop', () => void nav.pop(), true],
    ['replace', () => void nav.replace('Other'), true],
    ['replace all', () => void nav.replaceAll('Fresh'), true],
    ['a screen opened on top', () => void nav.push('Above'), false],
  ])('%s', (_case, act, disposed) => {
    const owner = nav.push('Form');
    // The controller is tied to Form by its id: removing Form disposes it, while a screen pushed
    // above Form leaves it registered.
    const controller = registry.put(KEY, make, owner.id);
    act();
    expect(controller.disposed).toBe(disposed);
    expect(registry.find(KEY) === undefined).toBe(disposed);
  });
});

describe('the busy indicator', () => {
  it('stays up for a flow that holds it while another caller hides its own', () => {
    const release = ui.holdBusy('Signing in');
    ui.showBusy('Loading...');
    // Clears only the text set by showBusy; the hold is kept in a separate list and still supplies
    // the text.
    ui.hideBusy();
    expect(ui.busyText).toBe('Signing in');
    release();
    // The second release looks for an id already removed, so it changes nothing.
    release();
    expect(ui.busyText).toBeNull();
  });
});
