import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { DialogAccessibility, DialogRef } from './dialog_accessibility_types';

/**
 * The browser: focus moves into the dialog as it appears, so a screen reader
 * reads its name, and back to where it was when it closes; Escape closes it.
 */
export function useDialogAccessibility({
  open,
  onClose,
  returnFocus,
}: DialogAccessibility): DialogRef {
  const wasOpen = useRef(false);
  useEffect(() => {
    if (!open && wasOpen.current) returnFocus.current?.focus();
    wasOpen.current = open;
  }, [open, returnFocus]);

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

  // A portal mounts the dialog a render later than `open` changes: focus it when it is there.
  return useCallback((node: View | null) => {
    node?.focus();
  }, []);
}
