import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

export interface DialogAccessibility {
  readonly open: boolean;
  readonly title: string;
  readonly onClose: () => void;
  /** Focused again when the dialog closes (on the web). */
  readonly returnFocus: RefObject<View | null>;
}

/** Given to the dialog's outermost view: on the web it takes the focus as it appears. */
export type DialogRef = (node: View | null) => void;

const noFocus: DialogRef = () => undefined;

/**
 * Phones: the back button and the screen reader's escape gesture close the
 * dialog through the dialog itself, and Android reads it as it appears; iOS,
 * which has no live regions, is told its title.
 */
export function useDialogAccessibility({ open, title }: DialogAccessibility): DialogRef {
  useEffect(() => {
    if (open && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(title);
  }, [open, title]);
  return noFocus;
}
