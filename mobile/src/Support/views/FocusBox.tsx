import { useEffect, useId, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, FormHelperText } from '@mui/material';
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
  const messageId = useId();
  const requests = handle?.requests ?? 0;
  const message = handle?.message ?? null;
  useEffect(() => {
    if (requests === 0) return;
    // A field's own control, else its button (the photo's "TAKE PHOTO").
    const target =
      box.current?.querySelector<HTMLElement>('input:not([type=hidden]), [role="combobox"]') ??
      box.current?.querySelector<HTMLElement>('button');
    target?.focus({ preventScroll: true });
    void target?.scrollIntoView?.({ block: 'center' });
  }, [requests]);
  // The failed check's words stay under the field, tied to its control, until the field changes.
  useEffect(() => {
    const controls = box.current?.querySelectorAll<HTMLElement>(
      'input:not([type=hidden]), [role="combobox"], button',
    );
    controls?.forEach((c) => {
      if (message) {
        c.setAttribute('aria-describedby', messageId);
        c.setAttribute('aria-invalid', 'true');
      } else if (c.getAttribute('aria-describedby') === messageId) {
        c.removeAttribute('aria-describedby');
        c.removeAttribute('aria-invalid');
      }
    });
  }, [message, messageId]);
  if (!handle) return <>{children}</>;
  return (
    <Box ref={box}>
      {children}
      {message && (
        <FormHelperText id={messageId} error sx={{ mx: 1.75, mt: 0 }}>
          {message}
        </FormHelperText>
      )}
    </Box>
  );
});
