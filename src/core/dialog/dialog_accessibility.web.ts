import { useCallback, useRef, type ComponentRef } from 'react';
import type { View } from 'react-native';

import type { DialogAccessibility, DialogRef } from './dialog_accessibility_types';

/** What Tab stops at inside the dialog. */
const TAB_STOPS = 'a[href], button:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Makes everything outside `dialog` inert (no focus, no press, hidden from
 * screen readers): every sibling of the dialog and of each of its ancestors.
 * Gives back the undoing.
 */
function inertOutside(dialog: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let inside = dialog; inside.parentElement; inside = inside.parentElement) {
    for (const sibling of Array.from(inside.parentElement.children)) {
      if (sibling !== inside && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        made.push(sibling);
      }
    }
  }
  return () => {
    for (const element of made) element.inert = false;
  };
}

/** Tab and Shift+Tab go round the dialog's own stops, never out of it. */
function keepTabInside(dialog: HTMLElement, event: KeyboardEvent): void {
  const stops = Array.from(dialog.querySelectorAll<HTMLElement>(TAB_STOPS));
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  const leaving = event.shiftKey
    ? active === first || active === dialog || !dialog.contains(active)
    : active === last || !dialog.contains(active);
  if (!leaving) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

/**
 * The browser: a modal dialog. Focus moves into it as it appears, so a screen
 * reader reads its name; while it is open the page behind it is inert and Tab
 * stays inside; Escape and a press outside it close it; when it goes, focus
 * returns to where it was.
 */
export function useDialogAccessibility({ onClose, returnFocus }: DialogAccessibility): DialogRef {
  const leave = useRef<(() => void) | null>(null);
  // A portal mounts the dialog a render later than `open` changes, and removes
  // it a render later too: the dialog's own node says when it is there. The
  // toolkit's views call a ref with null when they go, ignoring what it returns.
  return useCallback(
    (node: ComponentRef<typeof View> | null) => {
      leave.current?.();
      leave.current = null;
      const dialog: unknown = node;
      if (!(dialog instanceof HTMLElement)) return;
      const restore = inertOutside(dialog);
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') onClose();
        if (event.key === 'Tab') keepTabInside(dialog, event);
      };
      // The backdrop is inert with the rest of the page, so a press outside the box lands
      // on what holds them both: it closes the dialog, as the backdrop itself would.
      const onClick = (event: MouseEvent) => {
        if (event.target instanceof Node && !dialog.contains(event.target)) onClose();
      };
      document.addEventListener('keydown', onKey);
      document.addEventListener('click', onClick);
      dialog.focus();
      leave.current = () => {
        document.removeEventListener('keydown', onKey);
        document.removeEventListener('click', onClick);
        // The page takes focus again only once it is no longer inert.
        restore();
        returnFocus.current?.focus();
      };
    },
    [onClose, returnFocus],
  );
}
