import { ui } from '../core/ui';

export const PERMANENTLY_DENIED_ALERT =
  'Location permission is permanently denied hence, we cannot request permission. Please allow permission from app settings';

/** The alert bar after a permission request was answered "never": shown 3 seconds, the user may dismiss it sooner. */
export function showPermanentlyDeniedAlert(): void {
  ui.showAlertBar('Alert', PERMANENTLY_DENIED_ALERT);
}
