/*
 * Checks how the device's answer about keeping storage and the count of waiting registrations
 * together decide what the dashboard body shows. askToKeepData puts the answer into storageRisk,
 * while the tests set the count on autoSender directly. The components are rendered to static
 * markup, which does not follow later changes, so every check renders again. Since ui, autoSender
 * and storageRisk outlive a single test, they are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { runInAction } from 'mobx';
import { installPlatform } from '../../platform';
import { nodePlatform, NodeDevice } from '../../platform/node';
import { ui } from '../../Support/core/ui';
import { autoSender } from '../pending/autoSend';
import { askToKeepData, STORAGE_NOT_KEPT, storageRisk } from './keepData';
import { StorageWarning, WaitingOnDevice, waitingText } from './DeviceWork';

let device: NodeDevice;
beforeEach(() => {
  device = new NodeDevice();
  installPlatform(nodePlatform(device, { open: async () => Promise.reject(new Error('no database')) }));
  ui.reset();
  autoSender.reset();
  storageRisk.set(false);
});

const warningShown = () =>
  renderToStaticMarkup(createElement(StorageWarning)).includes(STORAGE_NOT_KEPT.text);
const keptOnDevice = (n: number) => runInAction(() => (autoSender.waiting = n));

describe('keeping the data on the device', () => {
  it('says nothing where the device keeps the data, even with work kept', async () => {
    // With a count of 0 the warning would be absent whatever the device answered, so work must be
    // kept for this to prove anything.
    keptOnDevice(2);
    await askToKeepData();
    expect(storageRisk.atRisk).toBe(false);
    expect(warningShown()).toBe(false);
    expect(ui.alertBar).toBeNull();
  });

  it('warns in the dashboard body, never over the title bar, and only while something is kept', async () => {
    device.storagePersists = false;
    const location = ui.showAlertBar('Alert', 'Location permission is permanently denied');
    await askToKeepData();
    expect(storageRisk.atRisk).toBe(true);
    // toBe compares identity, so even a new alert with the same text would fail here.
    expect(ui.alertBar).toBe(location);
    expect(warningShown()).toBe(false);
    keptOnDevice(1);
    expect(warningShown()).toBe(true);
    keptOnDevice(0);
    expect(warningShown()).toBe(false);
  });
});

describe('the registrations waiting on the device', () => {
  it.each([
    [0, ''],
    [1, '1 registration waiting on this device'],
    [3, '3 registrations waiting on this device'],
  ])('with %i kept the dashboard reads "%s"', (count, text) => {
    keptOnDevice(count);
    const html = renderToStaticMarkup(createElement(WaitingOnDevice));
    // Style elements go first, together with their content; stripping only the tags would leave
    // CSS in the text.
    expect(html.replace(/<style[^>]*>.*?<\/style>/g, '').replace(/<[^>]+>/g, '')).toBe(text);
    // Zero is left out because waitingText(0) still gives "0 registrations waiting on this
    // device"; the component is what hides it.
    if (count > 0) expect(waitingText(count)).toBe(text);
  });

  it("gives way to the automatic sending's own line, which carries the same count", () => {
    keptOnDevice(2);
    // The count stays at 2, so only the non-empty summary can make the markup empty.
    runInAction(() => (autoSender.lastTry = '10:42: no network'));
    expect(autoSender.summary).toBe('2 waiting · last try 10:42: no network');
    expect(renderToStaticMarkup(createElement(WaitingOnDevice))).toBe('');
  });
});
