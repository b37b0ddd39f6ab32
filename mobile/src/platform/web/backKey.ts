/**
 * The browser's back button as the app's back key: one history entry per
 * screen or dialog above the bottom screen, so that "back" has something to pop.
 */
export interface BrowserBack {
  /** Pushes entries until the history holds one per layer above the bottom screen. */
  syncDepth(layers: number): void;
  /** Calls onBack with the app's layer count when the user went back past it. */
  onBack(layersNow: () => number, handle: () => 'handled' | 'leave'): void;
}

export function browserBack(): BrowserBack {
  let depth = 0;
  history.replaceState({ depth: 0 }, '');
  return {
    syncDepth(layers) {
      while (depth < layers) {
        depth += 1;
        history.pushState({ depth }, '');
      }
    },
    onBack(layersNow, handle) {
      window.addEventListener('popstate', (event) => {
        depth = (event.state as { depth?: number } | null)?.depth ?? 0;
        if (layersNow() > depth && handle() === 'leave') history.back();
      });
    },
  };
}
