import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import type { DialogAccessibility, DialogRef } from './dialog_accessibility_types';
import { useHidesPage } from './page_behind_modal';

const noFocus: DialogRef = () => undefined;

/**
 * Phones: the back button and the screen reader's escape gesture close the
 * dialog through the dialog itself, and Android reads it as it appears; iOS,
 * which has no live regions, is told its title. While it is open, the page
 * behind it is hidden from both screen readers.
 */
export function useDialogAccessibility({ open, title }: DialogAccessibility): DialogRef {
  useHidesPage(open);
  useEffect(() => {
    if (open && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(title);
  }, [open, title]);
  return noFocus;
}
