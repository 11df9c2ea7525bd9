import { useEffect, useRef } from 'react';

import type { DialogAccessibility } from './dialog_accessibility';

/**
 * The browser: focus moves into the dialog as it opens, so a screen reader
 * reads its name, and back to where it was when it closes; Escape closes it.
 */
export function useDialogAccessibility({
  open,
  onClose,
  initialFocus,
  returnFocus,
}: DialogAccessibility): void {
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) initialFocus.current?.focus();
    else if (wasOpen.current) returnFocus.current?.focus();
    wasOpen.current = open;
  }, [open, initialFocus, returnFocus]);

  useEffect(() => {
    if (!open) return undefined;
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', listener);
    return () => {
      document.removeEventListener('keydown', listener);
    };
  }, [open, onClose]);
}
