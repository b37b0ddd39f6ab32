import { useEffect, useRef, useState } from 'react';
import { openLayers } from '../core/layers';

/** Keeps a popup among the open layers while `open` holds, so the back key closes it first. */
export function useBackLayer(open: boolean, close: () => void): void {
  // The newest close without registering anew on each render: a drop and re-add would
  // step the browser's history back and forth.
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => (open ? openLayers.open(() => latest.current()) : undefined), [open]);
}

/** A Select's menu held open by us (spread into the Select), so the back key closes it first. */
export function useMenuLayer(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => setOpen(false));
  return { open, onOpen: () => setOpen(true), onClose: () => setOpen(false) };
}
