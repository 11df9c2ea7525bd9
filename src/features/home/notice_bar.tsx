import { Snackbar } from 'react-native-paper';

import type { NoticeBarProps } from './notice_bar_types';

/**
 * Phones: Paper's notice at the foot of the page for `duration` ms; it
 * declares no live region (the page's does). The web draws its own
 * (notice_bar.web.tsx).
 */
export function NoticeBar({ message, visible, duration, onDismiss }: NoticeBarProps) {
  return (
    <Snackbar
      visible={visible}
      duration={duration}
      onDismiss={onDismiss}
      accessibilityLiveRegion={undefined}
    >
      {message}
    </Snackbar>
  );
}
