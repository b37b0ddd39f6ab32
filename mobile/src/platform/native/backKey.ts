/*
 * Passes each back press to the handler and exits the app on 'leave'.
 */
import { App } from '@capacitor/app';

export function onBackKey(handle: () => 'handled' | 'leave'): void {
  void App.addListener('backButton', () => {
    if (handle() === 'leave') void App.exitApp();
  });
}
