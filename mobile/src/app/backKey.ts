import { reaction } from 'mobx';
import { navigator } from '../Support/core/navigation';
import { ui } from '../Support/core/ui';

/**
 * The browser's back button and the Android back key: close a dialog first,
 * then the top screen; on the only screen, leave the app.
 */
export function handleBack(): 'handled' | 'leave' {
  if (ui.dismissTop(true)) return 'handled';
  return navigator.pop() ? 'handled' : 'leave';
}

export function wireBrowserBack(): void {
  let depth = 0;
  history.replaceState({ depth: 0 }, '');
  reaction(
    () => navigator.stack.length + ui.visibleDialogs.length,
    (count) => {
      // One history entry per screen or dialog above the bottom screen, so "back" has something to pop.
      while (depth < count - 1) {
        depth += 1;
        history.pushState({ depth }, '');
      }
    },
  );
  window.addEventListener('popstate', (event) => {
    depth = (event.state as { depth?: number } | null)?.depth ?? 0;
    if (navigator.stack.length + ui.visibleDialogs.length - 1 > depth) {
      if (handleBack() === 'leave') history.back();
    }
  });
}
