/**
 * The browser's back button as the app's back key: one history entry per
 * screen, dialog or menu above the bottom screen, so that "back" has something to pop.
 */
export interface BrowserBack {
  /**
   * Keeps one history entry per layer above the bottom screen: pushes for a layer opened, and
   * steps back over the entries of layers the app closed itself (its own arrow, "Ok", "Try
   * Again"), so the next browser back is not spent on an entry whose layer is gone.
   */
  syncDepth(layers: number): void;
  /** Calls onBack with the app's layer count when the user went back past it. */
  onBack(layersNow: () => number, handle: () => 'handled' | 'leave'): void;
}

export function browserBack(): BrowserBack {
  let depth = 0;
  history.replaceState({ depth: 0 }, '');
  return {
    syncDepth(layers) {
      if (layers < depth) {
        const steps = depth - layers;
        depth = layers;
        history.go(-steps);
        return;
      }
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
