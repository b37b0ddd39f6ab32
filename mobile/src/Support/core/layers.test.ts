/*
 * Exercises the order in which the back key closes things: popups of the top screen, newest first,
 * then the dialog, then the screen. The cases call handleBack on the shared navigator, ui and
 * openLayers, each starting with Form on top of Home. Popups are plain objects whose close flips a
 * flag, so no view is rendered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, registry, type Navigator } from './navigation';
import { ui } from './ui';
import { openLayers } from './layers';
import { showMessageDialog } from './alerts';
import { handleBack } from '../../app/backKey';
import { SourceSheet } from '../camera/SourceSheet';

/**
 * The cast loosens the screen table so that the tests can push names freely; it is still the
 * shared navigator, the one openLayers listens to.
 */
const nav = navigator as unknown as Navigator<Record<string, object>>;
const names = () => nav.stack.map((e) => e.name);
const titles = () => ui.visibleDialogs.map((d) => d.title);

/** A popup as a view holds it: open until its own close runs. */
function popup() {
  const p = { open: true, leave: () => {} };
  p.leave = openLayers.open(() => (p.open = false));
  return p;
}

beforeEach(() => {
  registry.clear();
  ui.reset();
  openLayers.reset();
  nav.replaceAll('Home');
  nav.push('Form');
});

describe('the back key and open popups', () => {
  it('closes the newest popup, then the older one, then the dialog, then the screen', () => {
    showMessageDialog('Saved', '');
    const calendar = popup();
    const list = popup();
    expect(handleBack()).toBe('handled');
    expect([calendar.open, list.open]).toEqual([true, false]);
    expect(handleBack()).toBe('handled');
    expect(calendar.open).toBe(false);
    expect(titles()).toEqual(['Saved !']);
    expect(names()).toEqual(['Home', 'Form']);
    expect(handleBack()).toBe('handled');
    expect(titles()).toEqual([]);
    expect(handleBack()).toBe('handled');
    expect(names()).toEqual(['Home']);
  });

  it('takes the popup off the count at once, before its view has redrawn', () => {
    const calendar = popup();
    expect(openLayers.visible).toHaveLength(1);
    handleBack();
    expect(openLayers.visible).toHaveLength(0);
    // closeTop has already removed the layer, so this late unregistering, as a view does after its
    // next render, finds no such id and changes nothing.
    calendar.leave();
    expect(openLayers.visible).toHaveLength(0);
    expect(names()).toEqual(['Home', 'Form']);
  });

  it('a popup closed by its own choice no longer stops the back key', () => {
    popup().leave();
    expect(handleBack()).toBe('handled');
    expect(names()).toEqual(['Home']);
  });

  it('a popup of a screen beneath neither counts nor is closed, and goes with its screen', () => {
    const calendar = popup();
    nav.push('Other');
    // The popup carries Form's id while Other is on top, so visible filters it out and back pops
    // Other instead.
    expect(openLayers.visible).toHaveLength(0);
    expect(handleBack()).toBe('handled');
    expect(names()).toEqual(['Home', 'Form']);
    expect(calendar.open).toBe(true);
    // Removing Form notifies openLayers, which drops the layer without calling its close.
    nav.pop();
    expect(openLayers.layers).toHaveLength(0);
  });

  it('the "Camera"/"Gallery" sheet is closed by back without a choice, and by a choice', () => {
    const sheet = new SourceSheet();
    const chosen: string[] = [];
    sheet.show((s) => chosen.push(s));
    // Showing the sheet again while it is open must not register a second layer.
    sheet.show((s) => chosen.push(s));
    expect(openLayers.visible).toHaveLength(1);
    expect(handleBack()).toBe('handled');
    expect(sheet.open).toBe(false);
    expect(chosen).toEqual([]);
    expect(names()).toEqual(['Home', 'Form']);
    sheet.show((s) => chosen.push(s));
    sheet.choose('gallery');
    expect(chosen).toEqual(['gallery']);
    expect(openLayers.visible).toHaveLength(0);
  });
});
