import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import type { FocusHandle } from '../core/focus';

/** Puts the cursor into the control inside when logic asks for it; without a handle, just the control. */
export const FocusBox = observer(function FocusBox({
  handle,
  children,
}: {
  handle?: FocusHandle;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const requests = handle?.requests ?? 0;
  useEffect(() => {
    if (requests === 0) return;
    const target = box.current?.querySelector<HTMLElement>('input:not([type=hidden]), [role="combobox"]');
    target?.focus();
    void target?.scrollIntoView?.({ block: 'center' });
  }, [requests]);
  return handle ? <Box ref={box}>{children}</Box> : <>{children}</>;
});
