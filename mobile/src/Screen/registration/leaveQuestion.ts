import { guardLeaving } from '../../Support/core/layers';
import { navigator } from '../../Support/core/navigation';
import { showConfirmation } from '../../Support/core/alerts';

export const DISCARD_QUESTION = 'Discard this registration?';

/**
 * While the screen holds unsaved typing, back (key or arrow) asks first: "Keep editing" stays,
 * "Discard" throws the typing (and its draft) away and leaves. Answers the unsubscribe.
 */
export function askBeforeLeaving(
  screenId: number,
  unsaved: () => boolean,
  discard: () => Promise<void>,
): () => void {
  return guardLeaving(screenId, () => {
    if (!unsaved()) return false;
    showConfirmation({
      title: DISCARD_QUESTION,
      message: '',
      cancelText: 'Keep editing',
      cancelColor: 'plain',
      okText: 'Discard',
      okColor: 'red',
      onOk: () => {
        void discard();
        navigator.close(screenId);
      },
    });
    return true;
  });
}
