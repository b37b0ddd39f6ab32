import { guardLeaving } from '../../Support/core/layers';
import { navigator } from '../../Support/core/navigation';
import { showConfirmation } from '../../Support/core/alerts';

export const DISCARD_QUESTION = 'Discard this registration?';

/**
 * While the screen holds something typed or picked that no save has taken, back (key or arrow)
 * asks first: "Keep editing" stays, "Discard" throws it (and a draft) away and leaves. Answers
 * the unsubscribe.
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
