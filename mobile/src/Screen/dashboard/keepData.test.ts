import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { nodePlatform, NodeDevice } from '../../platform/node';
import { ui } from '../../Support/core/ui';
import { askToKeepData, STORAGE_NOT_KEPT } from './keepData';

let device: NodeDevice;
beforeEach(() => {
  device = new NodeDevice();
  installPlatform(nodePlatform(device, { open: async () => Promise.reject(new Error('no database')) }));
  ui.reset();
});

const shown = () => ui.alertBar && { title: ui.alertBar.title, text: ui.alertBar.text };

describe('keeping the data on the device', () => {
  it('says nothing where the device keeps the data', async () => {
    await askToKeepData();
    expect(ui.alertBar).toBeNull();
  });

  it('tells once per installation when the browser will not keep it', async () => {
    device.storagePersists = false;
    await askToKeepData();
    expect(shown()).toEqual(STORAGE_NOT_KEPT);
    ui.hideAlertBar();
    await askToKeepData();
    expect(ui.alertBar).toBeNull();
  });

  it('waits for an alert already up instead of replacing it', async () => {
    device.storagePersists = false;
    const location = ui.showAlertBar('Alert', 'Location permission is permanently denied');
    const asked = askToKeepData();
    await new Promise((r) => setTimeout(r, 0));
    expect(ui.alertBar).toBe(location);
    ui.hideAlertBar(location.id);
    await asked;
    expect(shown()).toEqual(STORAGE_NOT_KEPT);
  });
});
