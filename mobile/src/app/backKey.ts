import { reaction } from 'mobx';
import { navigator } from '../Support/core/navigation';
import { ui } from '../Support/core/ui';
import { browserBack } from '../platform/web/backKey';

/**
 * The browser's back button and the Android back key: close a dialog first,
 * then the top screen; on the only screen, leave the app.
 */
export function handleBack(): 'handled' | 'leave' {
  if (ui.dismissTop(true)) return 'handled';
  return navigator.pop() ? 'handled' : 'leave';
}

const layersAboveBottom = () => navigator.stack.length + ui.visibleDialogs.length - 1;

export function wireBrowserBack(): void {
  const back = browserBack();
  reaction(layersAboveBottom, (layers) => back.syncDepth(layers));
  back.onBack(layersAboveBottom, handleBack);
}
