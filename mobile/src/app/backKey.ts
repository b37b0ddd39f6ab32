import { reaction } from 'mobx';
import { navigator } from '../Support/core/navigation';
import { ui } from '../Support/core/ui';
import { backFromScreen, openLayers } from '../Support/core/layers';
import { browserBack } from '../platform/web/backKey';
import { sideMenu } from '../Screen/sideMenu';

/**
 * The browser's back button and the Android back key: close the side menu
 * first, then an open popup (calendar, chooser sheet, list), then a dialog, then
 * the top screen; on the only screen, leave the app.
 */
export function handleBack(): 'handled' | 'leave' {
  if (sideMenu.close()) return 'handled';
  if (openLayers.closeTop()) return 'handled';
  if (ui.dismissTop(true)) return 'handled';
  return backFromScreen() ? 'handled' : 'leave';
}

const layersAboveBottom = () =>
  navigator.stack.length + openLayers.visible.length + ui.visibleDialogs.length + (sideMenu.open ? 1 : 0) - 1;

export function wireBrowserBack(): void {
  const back = browserBack();
  reaction(layersAboveBottom, (layers) => back.syncDepth(layers));
  back.onBack(layersAboveBottom, handleBack);
}
