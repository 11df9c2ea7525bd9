import { useEffect } from 'react';

/** What marks the history entry that an open dialog adds. */
const DIALOG_ENTRY = 'dialogOpen';

const isDialogEntry = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && DIALOG_ENTRY in state;

/**
 * The browser's Back closes the dialog while it is `shown`, as Android's back
 * button closes it on a phone, and leaves the visitor on the page: the dialog
 * adds a history entry as it shows, and a close of any other kind (Escape,
 * "Tutup", the backdrop) goes back over it, so the history is as it was
 * before the dialog opened. Forward onto that entry, once the dialog is
 * closed, goes back again: only a press opens the dialog.
 */
export function useBackCloses(shown: boolean, onClose: () => void): void {
  // A page loaded on the dialog's entry (reloaded while it was open) shows no dialog.
  useEffect(() => {
    if (isDialogEntry(history.state)) history.replaceState(null, '');
  }, []);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      if (!isDialogEntry(event.state)) {
        if (shown) onClose();
      } else if (!shown) history.back();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
    };
  }, [shown, onClose]);

  useEffect(() => {
    if (!shown) return;
    history.pushState({ [DIALOG_ENTRY]: true }, '');
    return () => {
      // Still on its entry: closed by other means than Back.
      if (isDialogEntry(history.state)) history.back();
    };
  }, [shown]);
}
