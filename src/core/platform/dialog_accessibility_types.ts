import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What both variants of `useDialogAccessibility` take. */
export interface DialogAccessibility {
  readonly open: boolean;
  readonly title: string;
  readonly onClose: () => void;
  /** Focused again when the dialog closes (on the web). */
  readonly returnFocus: RefObject<View | null>;
}

/** Given to the dialog's outermost view: on the web it takes the focus as it appears. */
export type DialogRef = (node: View | null) => void;
