import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/** What both variants of `useDialogAccessibility` take. */
export interface DialogAccessibility {
  readonly open: boolean;
  readonly title: string;
  readonly onClose: () => void;
  /** Focused again when the dialog closes (on the web). */
  readonly returnFocus: RefObject<ComponentRef<typeof View> | null>;
}

/**
 * Given to the view that is the dialog itself (the box, not its backdrop): on
 * the web it takes the focus as it appears and keeps the page behind it out of
 * reach until it goes.
 */
export type DialogRef = (node: ComponentRef<typeof View> | null) => void;
