import { guardLeaving } from '../../Support/core/layers';
import { navigator } from '../../Support/core/navigation';
import { ui } from '../../Support/core/ui';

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
    const dialog = ui.openDialog({
      kind: 'confirm',
      title: DISCARD_QUESTION,
      message: '',
      dismissible: true,
      buttons: [
        { text: 'Keep editing', color: 'plain', onPress: () => ui.closeDialog(dialog.id) },
        {
          text: 'Discard',
          color: 'red',
          onPress: () => {
            ui.closeDialog(dialog.id);
            void discard();
            navigator.close(screenId);
          },
        },
      ],
    });
    return true;
  });
}
